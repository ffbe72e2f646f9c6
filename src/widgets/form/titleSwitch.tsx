import { Switch } from 'antd-mobile';
import './form.css';

export interface TitleSwitchProps {
  /** The label before the switch. */
  title: string;
  /** What the switch shows; it changes only when the caller passes a new value. */
  value: boolean;
  /** Called with the new value when the switch is toggled. */
  onChanged: (v: boolean) => void;
}

/** A label with a switch, as narrow as its content. */
export function TitleSwitch({ title, value, onChanged }: TitleSwitchProps) {
  return (
    <div className="title-switch">
      <span>{title}</span>
      <Switch checked={value} onChange={(v) => onChanged(v)} aria-label={title} />
    </div>
  );
}
