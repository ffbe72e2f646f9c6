import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { CustomWrap } from './customWrap';
import { TAG_WRAP_PROPS } from './wrapLayout';

/** The shared state of one chip. */
export class DataList extends ChangeNotifier {
  private _active = false;
  private _showDuplicate = false;

  constructor(
    public title: string,
    active = false,
  ) {
    super();
    this._active = active;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    this._active = v;
    this.notifyListeners();
  }

  /** Reading clears the flag, so a duplicate flashes for one drawing only. */
  get showDuplicate(): boolean {
    const v = this._showDuplicate;
    this._showDuplicate = false;
    return v;
  }
  set showDuplicate(_v: boolean) {
    this._showDuplicate = true;
    this.notifyListeners();
  }
}

/** What a tap on a chip reports. */
export class Item {
  constructor(
    public index: number,
    public title: string,
    public active: boolean,
    public customData: unknown = null,
  ) {}
  toString(): string {
    return `id:${this.index}, title: ${this.title}, active: ${this.active}, customData: ${this.customData}`;
  }
}

export interface DataListHolder {
  /** Sparse: a place may be empty until its chip builds. */
  list: (DataList | undefined)[];
  itemCount: number;
}

const DataListContext = createContext<DataListHolder | null>(null);

/** Hands the chips their shared entries; the holder object is stable, so swapping it rebuilds nothing. */
export const DataListInherited = DataListContext.Provider;

/** The nearest chips' holder (the chip re-renders when its parent does). */
export function useDataListInherited(): DataListHolder {
  const h = useContext(DataListContext);
  if (!h) throw new Error('DataListInherited not found above the chip');
  return h;
}

export interface TagsTextField {
  width?: number;
  fontSize?: number;
  hintText?: string;
  onSubmitted: (text: string) => void;
}

export interface TagsState {
  getAllItem(): DataList[];
}

export interface TagsProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  textField?: TagsTextField;
}

/** Chips in the tag set's wrap layout, sharing one entry per chip. */
export const Tags = forwardRef<TagsState, TagsProps>(function Tags(props, ref) {
  const holder = useRef<DataListHolder>({ list: [], itemCount: 0 }).current;
  holder.itemCount = props.itemCount;
  useImperativeHandle(ref, () => ({
    getAllItem: () => holder.list.filter((d): d is DataList => d !== undefined),
  }));

  const onSubmitted = (text: string) => {
    const dups = holder.list.filter((d) => d && d.title === text) as DataList[];
    if (dups.length > 0) for (const d of dups) d.showDuplicate = true;
    else props.textField?.onSubmitted(text);
  };

  const children: ReactNode[] = [];
  for (let i = 0; i < props.itemCount; i++) children.push(props.itemBuilder(i));
  if (props.textField) {
    children.push(
      <div key="__add" style={{ width: props.textField.width ?? 200, display: 'flex', justifyContent: 'center' }}>
        <SuggestionsTextField field={props.textField} onSubmitted={onSubmitted} />
      </div>,
    );
  }
  return (
    <DataListInherited value={holder}>
      <CustomWrap {...TAG_WRAP_PROPS}>{children}</CustomWrap>
    </DataListInherited>
  );
});

function SuggestionsTextField({ field, onSubmitted }: { field: TagsTextField; onSubmitted: (t: string) => void }) {
  const [text, setText] = useState('');
  const fs = field.fontSize ?? 14;
  return (
    <input
      type="text"
      value={text}
      placeholder={field.hintText ?? '新增标签'}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        const t = text.trim();
        if (t === '') return;
        onSubmitted(t);
        setText('');
      }}
      style={{
        border: 'none',
        borderBottom: '1px solid #999',
        outline: 'none',
        fontSize: fs,
        padding: (6 * fs) / 14,
        width: '100%',
        background: 'transparent',
      }}
    />
  );
}
