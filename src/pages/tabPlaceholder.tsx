import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { pushPage } from '@/utils/navigation';

/** A tab whose page is not in this build yet: its title over an empty body. */
export function TabPlaceholder({ title }: { title: string }) {
  return <CommonScaffold title={title}>{null}</CommonScaffold>;
}

/** Opens a page that is not in this build yet: its title over an empty body. */
export const openPlaceholder = (title: string) => pushPage<void>(<TabPlaceholder title={title} />);
