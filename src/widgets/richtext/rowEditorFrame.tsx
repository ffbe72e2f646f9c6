import type { ReactNode } from 'react';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import './rowEditors.css';

/** The opener's delete operation: given the row the editor was opened on; resolves with its dialog's answer. */
export type RowDelete<R> = (row: R) => Promise<number | undefined | void>;

export interface RowEditorFrameProps<R> {
  /** The row the editor was opened on; none for a new row (then there is no "删除"). */
  row: R | null | undefined;
  onDelete: RowDelete<R>;
  children: ReactNode;
}

/**
 * The frame of the three row editors: "编辑段落", "删除" for a given row. The delete
 * is awaited and the page stays open: closing it is the delete operation's affair.
 */
export function RowEditorFrame<R>({ row, onDelete, children }: RowEditorFrameProps<R>) {
  const remove = async () => {
    if (!row) return;
    try {
      await onDelete(row);
    } catch (e) {
      console.log('删除段落异常：' + ((e as Error)?.message ?? String(e)));
    }
  };
  const actions = row
    ? [
        <button key="delete" type="button" className="row-editor-delete" onClick={() => void remove()}>
          删除
        </button>,
      ]
    : null;
  return (
    <CommonScaffold title="编辑段落" actions={actions}>
      <FormFieldsWrapper>
        <div className="row-editor-column">{children}</div>
      </FormFieldsWrapper>
    </CommonScaffold>
  );
}
