import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';

/** A tab whose page is not in this build yet: its title over an empty body. */
export function TabPlaceholder({ title }: { title: string }) {
  return <CommonScaffold title={title}>{null}</CommonScaffold>;
}
