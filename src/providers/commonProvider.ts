import { ChangeNotifier } from '@/utils/changeNotifier';
import { api, dioPostService } from '@/utils/httpRequest';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';

/** One page as read from the server: the records, and how many elements the reply held. */
export interface ReadPage<T> {
  items: T[];
  replyLength: number;
}

/**
 * A list read from the server page by page. Every load is numbered: a refresh (or a
 * change of filter) makes all loads started before it stale, and a stale load leaves
 * the list alone, so elements of two filters or two refreshes never mix.
 */
export abstract class CommonListProvider<T> extends ChangeNotifier {
  /** Replaced (never mutated) on every change, so views can compare it. */
  items: T[] = [];
  page = 0;
  noMore = false;
  loaded = false;
  hasData = false;
  /** The latest load failed; the list offers a retry. */
  lastLoadFailed = false;

  private _gen = 0;
  private _running = 0;
  /** The last page whose rows landed in `items`; a load that did not land never moves it. */
  private _shownPage = 0;
  /** The filter the shown elements were read under. */
  private _itemsFilter = '';

  /** A load of this provider is on its way. */
  get isLoading(): boolean {
    return this._running > 0;
  }

  /** (Re)loads the first page, replacing the elements, then notifies. */
  async getList(): Promise<void> {
    const gen = ++this._gen;
    this._running++;
    try {
      await this.initProvider();
      if (gen !== this._gen) return;
      await this.beforeNotify();
    } catch (e) {
      // a broken first page still ends the loading state
      console.log('getList 异常：', errText(e));
      if (gen === this._gen) {
        this.loaded = true;
        this.lastLoadFailed = true;
      }
    } finally {
      this._running--;
    }
    if (gen === this._gen) this.notifyListeners();
  }

  /** Loads and appends the next page, then notifies; nothing once the end was reached or while a load runs. */
  async nextPage(): Promise<void> {
    if (this.noMore || this._running > 0) return;
    const gen = this._gen;
    this._running++;
    try {
      this.page += 1;
      await this.beforeNotifyNextPage();
    } catch (e) {
      console.log('nextPage 异常：', errText(e));
      if (gen === this._gen) {
        this.page = this._shownPage;
        this.lastLoadFailed = true;
      }
    } finally {
      this._running--;
    }
    if (gen === this._gen) this.notifyListeners();
  }

  /** Preparation before a first-page load. */
  protected async initProvider(): Promise<void> {}

  /** What the list is filtered by; elements of two filters are never shown together. */
  protected filterKey(): string {
    return '';
  }

  /** Requests the first page and fills `items`. */
  protected async beforeNotify(): Promise<void> {
    const gen = this._gen;
    const read = await this.requestPage(0);
    if (gen !== this._gen) return;
    if (read) {
      this.items = read.items;
      this.page = 0;
      this._shownPage = 0;
      this._itemsFilter = this.filterKey();
      this.hasData = true;
      this.noMore = read.items.length === 0;
      this.lastLoadFailed = false;
    } else if (this._itemsFilter === this.filterKey()) {
      // a failed refresh keeps the rows, and with them the page they reach to (not one
      // raised by a next page that the refresh made stale), so no page is shown twice or skipped
      this.page = this._shownPage;
      this.lastLoadFailed = true;
    } else {
      // rows of the previous filter must not stay under the new one
      this.items = [];
      this.page = 0;
      this._shownPage = 0;
      this.hasData = false;
      this.noMore = false;
      this._itemsFilter = this.filterKey();
      this.lastLoadFailed = true;
    }
    this.loaded = true;
  }

  /** Requests the page `page` (already raised) and appends it; a failed page is asked again next time. */
  protected async beforeNotifyNextPage(): Promise<void> {
    const gen = this._gen;
    const page = this.page;
    const read = await this.requestPage(page);
    if (gen !== this._gen) return;
    if (read) {
      if (read.items.length > 0) this.items = [...this.items, ...read.items];
      this._shownPage = page;
      this.noMore = read.replyLength === 0;
      this.lastLoadFailed = false;
    } else {
      this.page = this._shownPage;
      this.lastLoadFailed = true;
    }
  }

  /** The record reader for one element of the reply. */
  abstract generateInstance(json: unknown): T;

  /** The request of one page; null when it failed or its reply could not be read. */
  protected abstract requestPage(page: number): Promise<ReadPage<T> | null>;

  /** Reads a reply's data; anything but a list of readable records is a failed page. */
  protected readReply(data: unknown): ReadPage<T> | null {
    if (!Array.isArray(data)) {
      console.log('列表数据格式错误');
      return null;
    }
    try {
      return { items: data.map((e) => this.generateInstance(e)), replyLength: data.length };
    } catch (e) {
      console.log('列表数据读取失败：', errText(e));
      return null;
    }
  }
}

/** The three public lists: one path base and an industry filter. */
export abstract class IndustryListProvider<T> extends CommonListProvider<T> {
  /** "" (or blank) means all industries; otherwise a level-3 industry code. */
  industryCode = '';
  protected abstract readonly pathBase: string;

  async selectByAll(): Promise<void> {
    this.industryCode = '';
    await this.getList();
  }

  /** Filters by one industry and reloads from page 0. */
  async selecetByIcode(code: string): Promise<void> {
    this.industryCode = code;
    await this.getList();
  }

  protected override filterKey(): string {
    return stringIsNullEmpty(this.industryCode) ? '' : this.industryCode;
  }

  /** The request path of a page with the current filter. */
  pagePath(page: number): string {
    const base = this.pathBase + api`/${page}`;
    return stringIsNullEmpty(this.industryCode) ? base : base + api`?icode=${this.industryCode}`;
  }

  protected async requestPage(page: number): Promise<ReadPage<T> | null> {
    const r = await dioPostService(this.pagePath(page), []);
    if (!r.success) return null;
    return this.readReply(r.opResult.data);
  }
}
