export { CommonScaffold, APP_BAR_HEIGHT, type CommonScaffoldProps } from './commonScaffold';
export {
  CommonState,
  CommonStatefulWidget,
  CommonListPage,
  type CommonStateProps,
  type CommonStatefulWidgetProps,
  type CommonListPageProps,
} from './commonState';
