import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { showToast } from '@/utils/common/toast';
import { popPage, pushPage, useRoute } from '@/utils/navigation';
import { errText } from '@/utils/stringFunc';

/** A choice of the province-city picker, by name. */
export interface ProvinceCity {
  province: string;
  city: string;
}

/** The table as the data file holds it: province name -> its city names, in the official order. */
export type ProvinceCityTable = Record<string, string[]>;

let options: Promise<CascadePickerOption[]> | null = null;

/** The picker's columns, from the province-city table (loaded once, on first use). */
export function provinceCityOptions(): Promise<CascadePickerOption[]> {
  options ??= import('./provinceCity.json')
    .then((m) => toOptions(m.default as ProvinceCityTable))
    .catch((e: unknown) => {
      // a failed chunk load may succeed on the next try
      options = null;
      throw e;
    });
  return options;
}

export function toOptions(table: ProvinceCityTable): CascadePickerOption[] {
  return Object.entries(table).map(([province, cities]) => ({
    label: province,
    value: province,
    children: cities.map((c) => ({ label: c, value: c })),
  }));
}

/** The first province and its first city: the rows the wheels rest on when the sheet opens. */
function firstChoice(columns: CascadePickerOption[]): string[] {
  const province = columns[0];
  if (!province) return [];
  const city = province.children?.[0];
  return city ? [province.value, city.value] : [province.value];
}

function PickerSheet({ columns }: { columns: CascadePickerOption[] }) {
  const route = useRoute();
  return (
    <CascadePicker
      visible
      getContainer={null}
      options={columns}
      // Opened with no value, each wheel picks its first row itself and reports it a tick
      // later; a row tapped before that report lands is overwritten by it. Starting on
      // those rows leaves nothing to report.
      defaultValue={firstChoice(columns)}
      title="选择城市"
      onConfirm={(v) => {
        const [province, city] = v;
        void popPage(route, province && city ? { province, city } : undefined);
      }}
      // also called after a confirm; the route is closed by then and stays so
      onClose={() => void popPage(route)}
    />
  );
}

/** The province-city picker (no districts) as a bottom sheet; the choice, or null when it is dismissed. */
export async function pickProvinceCity(): Promise<ProvinceCity | null> {
  let columns: CascadePickerOption[];
  try {
    columns = await provinceCityOptions();
  } catch (e) {
    console.log('provinceCity 加载失败：' + errText(e));
    showToast('城市列表加载失败，请稍后再试');
    return null;
  }
  const r = await pushPage<ProvinceCity>(<PickerSheet columns={columns} />, { kind: 'sheet' });
  return r ?? null;
}
