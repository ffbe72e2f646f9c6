/*
 * Provides the form's text field and a password variant built on top of it. The parent owns the
 * value and the error message, while the field keeps its own focus state, from which it derives
 * the label position and the outline. Two optional controllers animate it: one grows the field
 * from a small box to its full width, the other sways it sideways and swings its icons. The sway
 * needs just a forward run from outside, because the field itself answers its completion with a
 * reverse. The password variant passes its props through and adds the lock, the toggle and the
 * hidden state.
 */
import { useEffect, useId, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { EyeInvisibleOutline, EyeOutline, LockOutline } from 'antd-mobile-icons';
import type { AnimationController } from '@/loginLib/src/animationController';
import { Curves } from '@/loginLib/src/curves';
import {
  fullSpan,
  joinTransitions,
  lerp,
  spanProgress,
  subSpan,
  transitionOf,
  useAnimFrame,
  type Span,
} from '@/loginLib/src/tween';
import { colors } from '@/widgets/colors';

export enum TextFieldInertiaDirection {
  left = 'left',
  right = 'right',
}

/**
 * 'text' sets no inputMode on the input; the other values are handed on as they are.
 */
export type KeyboardType = 'text' | 'email' | 'numeric' | 'tel';
export type TextInputAction = 'next' | 'done';

/** Colours of a field, from the screen's derived theme. */
export interface FieldTheme {
  fill: string;
  focusColor: string;
  errorColor: string;
}

export const defaultFieldTheme: FieldTheme = { fill: 'rgba(0,0,0,0.04)', focusColor: colors.blue, errorColor: '#D32F2F' };

export interface AnimatedTextFormFieldProps {
  value: string;
  onChange: (value: string) => void;
  labelText: string;
  /**
   * Final width in pixels; with a loading controller the field grows to it from 48.
   */
  width: number;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /**
   * Called with the current value on Enter, which moves the focus on or submits, as the parent
   * decides.
   */
  onFieldSubmitted?: (value: string) => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** The form's message for this field, shown under it. */
  errorText?: string | null;
  enabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  inertiaController?: AnimationController;
  /**
   * Left out, it acts like right, since the sign is negative for left alone.
   */
  inertiaDirection?: TextFieldInertiaDirection;
  /**
   * The part of the loading run this field uses. Giving neighbours shifted intervals makes them
   * appear one after the other.
   */
  interval?: Span;
  loadingController?: AnimationController;
  obscureText?: boolean;
  onTap?: () => void;
  autoComplete?: string;
  theme?: FieldTheme;
}

/**
 * The whole field moves in the first half of the inertia run and the icons follow in the second.
 * On the way back the order is mirrored, so the icons settle first.
 */
const INERTIA_SHIFT: Span = { begin: 0, end: 0.5, curve: Curves.easeOut, reverseCurve: Curves.easeIn };
const INERTIA_ICONS: Span = { begin: 0.5, end: 1, curve: Curves.easeOut, reverseCurve: Curves.easeIn };

/** A text field that grows into place on its loading controller and can sway sideways. */
export function AnimatedTextFormField({
  value,
  onChange,
  labelText,
  width,
  keyboardType = 'text',
  textInputAction,
  onFieldSubmitted,
  prefixIcon,
  suffixIcon,
  errorText,
  enabled = true,
  inputRef,
  inertiaController,
  inertiaDirection,
  interval = fullSpan,
  loadingController,
  obscureText = false,
  onTap,
  autoComplete,
  theme = defaultFieldTheme,
}: AnimatedTextFormFieldProps) {
  // Ties the label to the input, and the input to its error message, without clashing with other
  // fields on the page.
  const id = useId();
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    // Without a controller there is nothing to subscribe to. Otherwise the returned unsubscribe
    // keeps a replaced controller from driving this field.
    if (!inertiaController) return;
    // sway out, then straight back
    return inertiaController.addStatusListener((s) => {
      if (s === 'completed') void inertiaController.reverse();
    });
  }, [inertiaController]);

  // The hook is called even without a controller, as hooks must run in the same order on each
  // render; the checks below then ignore its frame and use the finished size.
  const load = useAnimFrame(loadingController);
  // These fractions are relative to the interval. With the full span the box pops up over 0 to
  // 0.2, widens over 0.2 to 1, and the suffix fades in from 0.65, when there is room for it.
  const scaleSpan = subSpan(interval, 0, 0.2, Curves.easeOutBack);
  const widthSpan = subSpan(interval, 0.2, 1, Curves.linearToEaseOut, Curves.easeInExpo);
  const suffixSpan = subSpan(interval, 0.65, 1, Curves.linear);
  const scale = loadingController ? spanProgress(scaleSpan, load.v) : 1;
  const fieldWidth = loadingController ? lerp(48, width, spanProgress(widthSpan, load.v)) : width;
  const suffixOpacity = loadingController ? spanProgress(suffixSpan, load.v) : 1;

  const inertia = useAnimFrame(inertiaController);
  // The sign sets the side of the 15 px sway and the sense of the icons' turn, which reaches π/12,
  // or 15°.
  const d = inertiaDirection === TextFieldInertiaDirection.left ? -1 : 1;
  const sway = inertiaController ? spanProgress(INERTIA_SHIFT, inertia.v) : 0;
  const iconT = inertiaController ? spanProgress(INERTIA_ICONS, inertia.v) : 0;
  const iconStyle = {
    transform: `translateX(${lerp(0, 8, iconT)}px) rotate(${lerp(0, (d * Math.PI) / 12, iconT)}rad)`,
    transition: transitionOf('transform', INERTIA_ICONS, inertia),
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a candidate in an input method; without the isComposing check, choosing
    // a Chinese word would submit the field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // the form must never be posted by the browser itself
    e.preventDefault();
    // With the default action cancelled, this callback is the way Enter has an effect; if it is
    // left out, the key does nothing.
    onFieldSubmitted?.(value);
  };

  // The label has to stay raised over a filled input even without focus, or it would cover the
  // value.
  const floating = focused || value.length > 0;
  // An empty string counts as no error, just like null.
  const hasError = !!errorText;
  // An error outranks focus for the colour, while focus still thickens the line from 1 to 1.5. The
  // outline is an inset shadow, so these changes do not shift the layout.
  const outlineColor = hasError ? theme.errorColor : focused ? theme.focusColor : 'transparent';
  const outlineWidth = hasError ? (focused ? 1.5 : 1) : focused ? 1.5 : 0;
  return (
    <div
      className="plume-login-field-outer"
      data-testid="text-field"
      style={{
        transform: `translateX(${lerp(0, 15 * d, sway)}px)`,
        transition: transitionOf('transform', INERTIA_SHIFT, inertia),
      }}
    >
      <div
        className="plume-login-field-scale"
        data-testid="text-field-box"
        style={{
          width: fieldWidth,
          transform: `scale(${scale})`,
          transition: joinTransitions(transitionOf('transform', scaleSpan, load), transitionOf('width', widthSpan, load)),
        }}
      >
        <div
          className="plume-login-field"
          data-disabled={!enabled || undefined}
          style={{ background: theme.fill, boxShadow: outlineWidth ? `inset 0 0 0 ${outlineWidth}px ${outlineColor}` : 'none' }}
        >
          {prefixIcon && (
            <span className="plume-login-field-icon" data-testid="field-prefix-icon" style={iconStyle} aria-hidden>
              {prefixIcon}
            </span>
          )}
          <div className="plume-login-field-input">
            <label htmlFor={id} className={floating ? 'plume-login-label plume-login-label-float' : 'plume-login-label'}>
              {labelText}
            </label>
            <input
              id={id}
              ref={inputRef}
              value={value}
              disabled={!enabled}
              type={obscureText ? 'password' : 'text'}
              inputMode={keyboardType === 'text' ? undefined : keyboardType}
              enterKeyHint={textInputAction}
              autoComplete={autoComplete ?? 'off'}
              autoCapitalize="off"
              spellCheck={false}
              aria-invalid={hasError || undefined}
              aria-describedby={hasError ? `${id}-error` : undefined}
              onChange={(e) => onChange(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onClick={onTap}
              onKeyDown={onKeyDown}
            />
          </div>
          {suffixIcon && (
            <span
              className="plume-login-field-icon plume-login-field-suffix"
              style={{
                opacity: suffixOpacity,
                transform: iconStyle.transform,
                transition: joinTransitions(iconStyle.transition, transitionOf('opacity', suffixSpan, load)),
              }}
            >
              {suffixIcon}
            </span>
          )}
        </div>
      </div>
      {hasError && (
        <div id={`${id}-error`} className="plume-login-field-error" style={{ color: theme.errorColor }}>
          {errorText}
        </div>
      )}
    </div>
  );
}

/**
 * The omitted props are the ones the password field sets itself, so callers cannot pass them.
 */
export interface AnimatedPasswordTextFormFieldProps
  extends Omit<AnimatedTextFormFieldProps, 'obscureText' | 'prefixIcon' | 'suffixIcon' | 'keyboardType' | 'width'> {
  animatedWidth: number;
}

/** A field for a password: a lock in front and a show/hide toggle behind; starts hidden. */
export function AnimatedPasswordTextFormField({ animatedWidth, ...rest }: AnimatedPasswordTextFormFieldProps) {
  const [obscure, setObscure] = useState(true);
  // Both icons stay mounted and swap by opacity. The explicit button type matters: inside a form,
  // a plain button would submit it. Only an enabled prop of exactly false disables the toggle, in
  // line with the field's default of true.
  const toggle = (
    <button
      type="button"
      className="plume-login-eye"
      aria-label={obscure ? 'show password' : 'hide password'}
      disabled={rest.enabled === false}
      onClick={() => setObscure((o) => !o)}
    >
      <span className="plume-login-eye-icon" style={{ opacity: obscure ? 1 : 0 }} aria-hidden>
        <EyeOutline fontSize={25} />
      </span>
      <span className="plume-login-eye-icon" style={{ opacity: obscure ? 0 : 1 }} aria-hidden>
        <EyeInvisibleOutline fontSize={25} />
      </span>
    </button>
  );
  return (
    <AnimatedTextFormField
      {...rest}
      width={animatedWidth}
      keyboardType="text"
      obscureText={obscure}
      prefixIcon={<LockOutline fontSize={20} />}
      suffixIcon={toggle}
    />
  );
}
