import type { MouseEvent, ReactNode } from 'react';
import './form.css';

/** Elements that handle a tap themselves: the wrapper leaves their taps alone. */
const HANDLES_TAPS = 'input, textarea, select, button, a, label, [role="button"], [role="switch"], [role="spinbutton"], [contenteditable="true"]';

/** Takes the keyboard focus away from every field of the page, which closes the keyboard. */
export function unFocusTextField(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

export interface FormFieldsWrapperProps {
  /** The body of the form. */
  children: ReactNode;
}

/** Wraps a form: a tap on empty space closes the keyboard; taps on fields and buttons are theirs. */
export function FormFieldsWrapper({ children }: FormFieldsWrapperProps) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const t = e.target;
    if (t instanceof Element && t.closest(HANDLES_TAPS)) return;
    unFocusTextField();
  };
  return (
    <div className="form-fields-wrapper form-fields-wrapper-fill" onClick={onClick}>
      {children}
    </div>
  );
}

FormFieldsWrapper.unFocusTextField = unFocusTextField;
