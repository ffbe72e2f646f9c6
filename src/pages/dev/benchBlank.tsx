import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';

/** The empty page the benchmark opens by the same road as a real one: its own chunk, the frame, one line. */
export function BenchBlank() {
  return (
    <CommonScaffold title="空页面">
      <div className="bench-blank">空页面</div>
    </CommonScaffold>
  );
}
