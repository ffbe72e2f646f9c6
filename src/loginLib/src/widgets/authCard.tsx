/*
 * Builds the login and signup card, from its entrance to its exit. The outer component flips the
 * card in on the screen's controller and, once that completes, starts the form's own loading run.
 * The inner card holds the inputs, validates them, calls the login or signup callback of the
 * shared auth object, and shows an error or reports success. Success makes the outer component
 * play the exit: the form's loading run is reversed, then the card shrinks, is covered, turns and
 * grows, and the parent is told at the end. Code that continues after an await checks first that
 * the component is still mounted.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { AlipayCircleFill, UserOutline } from 'antd-mobile-icons';
import type { AnimationController } from '@/loginLib/src/animationController';
import { cssColor } from '@/loginLib/src/colorHelper';
import { Curves } from '@/loginLib/src/curves';
import { Matrix } from '@/loginLib/src/matrix';
import { LoginData } from '@/loginLib/src/models/loginData';
import { AuthMode, type Auth } from '@/loginLib/src/providers/auth';
import type { LoginMessages } from '@/loginLib/src/providers/loginMessages';
import { QuillHelper } from '@/loginLib/src/quillHelper';
import type { FieldValidator } from '@/loginLib/src/regex';
import { growthFactors, type LoginScreenTheme } from '@/loginLib/src/theme';
import { joinTransitions, lerp, spanProgress, transitionOf, useAnimFrame, useController, type Span } from '@/loginLib/src/tween';
import { getWidgetSize, showErrorToast } from '@/loginLib/src/widgetHelper';
import { AnimatedButton } from './animatedButton';
import { AnimatedText, AnimatedTextRotation } from './animatedText';
import {
  AnimatedPasswordTextFormField,
  AnimatedTextFormField,
  TextFieldInertiaDirection,
  type FieldTheme,
} from './animatedTextFormField';
import { ExpandableContainer, ExpandableContainerState } from './expandableContainer';
import { FadeDirection, FadeIn } from './fadeIn';
import { colors } from '@/widgets/colors';
import { useLive } from '@/widgets/hooks/useLive';

const flipPerspective = Matrix.perspective().toCss();

const FLIP: Span = { begin: 0, end: 1, curve: Curves.easeOutBack, reverseCurve: Curves.easeIn };
/**
 * Turns milliseconds of the exit into a fraction of its run. The 1100 has to match the length
 * given to the routeTransition controller, or the steps lose their timing.
 */
const ms = (a: number) => a / 1100;
/**
 * The exit steps join end to end: shrinking ends at 300 / 1100 ≈ 0.27, the cover is full at 0.5
 * and gone at about 0.73, and the turn with its growth takes the rest. A moved boundary has to be
 * changed in both spans that share it.
 */
const SHRINK: Span = { begin: 0, end: ms(300), curve: Curves.easeInOutCirc };
const COVER_GROW: Span = { begin: ms(300), end: ms(550), curve: Curves.linear };
const COVER_FADE: Span = { begin: ms(550), end: ms(800), curve: Curves.linear };
const TURN_GROW: Span = { begin: ms(800), end: 1, curve: Curves.easeInOutCubic };

export interface AuthCardProps {
  auth: Auth;
  messages: LoginMessages;
  theme: LoginScreenTheme;
  screen: { width: number; height: number };
  cardWidth: number;
  /** The screen's flip-in controller (400 ms). */
  loadingController: AnimationController;
  emailValidator: FieldValidator;
  passwordValidator: FieldValidator;
  showAliLogin: boolean;
  onAliLogin: () => void;
  /** Font size of the Alipay button text. */
  aliTextSize: number;
  /** Runs the title out (the leaving sequence starts with it). */
  onReverseHeader: () => void;
  /**
   * Runs last, after both exit runs have finished, and is skipped if the card was unmounted before
   * that.
   */
  onSubmitAnimationCompleted: () => void;
}

/** The card area: flips the card in, loads its form, and plays the leaving sequence after a success. */
export function AuthCard(props: AuthCardProps) {
  const { loadingController, theme, screen, auth } = props;
  const formLoading = useController(1150, 300);
  const routeTransition = useController(1100);
  const cardRef = useRef<HTMLDivElement>(null);
  // Factors of 1 leave the card's scale alone until a successful submit works out the real ones.
  const [growth, setGrowth] = useState({ gx: 1, gy: 1 });
  const live = useLive();

  useEffect(
    () =>
      loadingController.addStatusListener((s) => {
        // The form starts to load once the flip is done, so the fields do not grow on a card that
        // is still edge-on.
        if (s === 'completed') void formLoading.forward();
      }),
    [loadingController, formLoading],
  );

  const leave = async () => {
    // The size has to be taken before the exit runs begin to transform the card, since the growth
    // factors depend on it. A missing size is passed on as 0.
    const size = getWidgetSize(cardRef);
    setGrowth(growthFactors(screen.width, screen.height, size?.width ?? 0, size?.height ?? 0, auth.isSignup));
    props.onReverseHeader();
    // The form's loading run has to finish backwards before the card starts to shrink; the title
    // leaves at the same time as the form, because its callback is not awaited.
    await formLoading.reverse();
    // The card may be unmounted during a run, and then neither the next run nor the final callback
    // should start.
    if (!live()) return;
    await routeTransition.forward();
    if (!live()) return;
    props.onSubmitAnimationCompleted();
  };

  const flip = useAnimFrame(loadingController);
  const route = useAnimFrame(routeTransition);
  // Starts at -90°, where the card is edge-on and cannot be seen, and ends flat at 0.
  const flipAngle = lerp(-Math.PI / 2, 0, spanProgress(FLIP, flip.v));
  // One value drives both the quarter turn and the growth, so they stay in step.
  const turnT = spanProgress(TURN_GROW, route.v);
  // The shrink stays at 0.2 while the card grows inside it, so the final scale is 0.2 times the
  // growth factor: a factor of 10 ends at twice the card's size. Because the growing element sits
  // inside the turning one, its gx runs vertically on the screen after the quarter turn.
  const shrink = lerp(1, 0.2, spanProgress(SHRINK, route.v));
  // The cover first stretches from zero height to the full card, then fades and scales away on an
  // inner element, so the two steps do not compete for one transform.
  const coverGrow = spanProgress(COVER_GROW, route.v);
  const coverFade = lerp(1, 0, spanProgress(COVER_FADE, route.v));
  const accent = cssColor(theme.accent);

  return (
    <div
      className="plume-login-card-flip"
      style={{
        width: props.cardWidth,
        margin: '0 auto',
        transform: `${flipPerspective} rotateX(${flipAngle}rad)`,
        transition: transitionOf('transform', FLIP, flip),
      }}
    >
      <div
        className="plume-login-card-turn"
        style={{ transform: `rotate(${lerp(0, Math.PI / 2, turnT)}rad)`, transition: transitionOf('transform', TURN_GROW, route) }}
      >
        <div
          className="plume-login-card-shrink"
          style={{ transform: `scale(${shrink})`, transition: transitionOf('transform', SHRINK, route) }}
        >
          <div
            className="plume-login-card-grow"
            style={{
              transform: `scale(${lerp(1, growth.gx, turnT)}, ${lerp(1, growth.gy, turnT)})`,
              transition: transitionOf('transform', TURN_GROW, route),
            }}
          >
            <LoginCard {...props} cardRef={cardRef} formLoading={formLoading} onSubmitCompleted={() => void leave()} />
            <div
              className="plume-login-cover-grow"
              aria-hidden
              style={{
                transform: `scaleY(${coverGrow})`,
                transition: transitionOf('transform', COVER_GROW, route),
              }}
            >
              <div
                className="plume-login-cover-fade"
                style={{
                  background: accent,
                  opacity: coverFade,
                  transform: `scale(${coverFade})`,
                  transition: joinTransitions(transitionOf('opacity', COVER_FADE, route), transitionOf('transform', COVER_FADE, route)),
                }}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

interface LoginCardProps extends AuthCardProps {
  cardRef: RefObject<HTMLDivElement>;
  formLoading: AnimationController;
  onSubmitCompleted: () => void;
}

/**
 * A key that is missing or null means that field has no message.
 */
type FieldErrors = { name?: string | null; password?: string | null; confirm?: string | null };

/**
 * The name field loads ahead of the password field: they overlap, but the second starts and ends
 * 0.15 later. The submit button follows from 0.4.
 */
const NAME_SPAN: Span = { begin: 0, end: 0.85, curve: Curves.linear };
const PASSWORD_SPAN: Span = { begin: 0.15, end: 1, curve: Curves.linear };
const SUBMIT_SCALE: Span = { begin: 0.4, end: 1, curve: Curves.easeOutBack };

function LoginCard(props: LoginCardProps) {
  const { auth, messages, theme, formLoading, cardWidth } = props;
  // The auth object is changed in place, so its version number serves as the snapshot that
  // triggers a new render. The methods are passed without their object and so must not rely on
  // being called on it.
  useSyncExternalStore(auth.subscribe, auth.getVersion, auth.getVersion);
  // The inputs work on local copies. They are read from auth at mount and written back in submit
  // once validation has passed.
  const [name, setName] = useState(auth.name);
  const [password, setPassword] = useState(auth.password);
  const [confirm, setConfirm] = useState(auth.confirmPassword);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [showShadow, setShowShadow] = useState(true);
  const [nameHidden, setNameHidden] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const switchAuthController = useController(800);
  const postSwitchController = useController(150);
  const submitController = useController(1000);
  // A ref rather than state, because a second submit can come before the next render and must see
  // the new value at once.
  const busy = useRef(false);
  const live = useLive();
  const timers = useTimers();

  useEffect(
    () =>
      formLoading.addStatusListener((s) => {
        // Blocks the mode switch while the fields are still growing.
        if (s === 'forward') setLoading(true);
        if (s === 'completed') setLoading(false);
      }),
    [formLoading],
  );

  const isLogin = auth.mode === AuthMode.Login;
  // Leaves 16 px on either side, as the padding of the expandable part does: a 360 px card gets
  // 328 px fields.
  const fieldWidth = cardWidth - 32;
  const fieldTheme: FieldTheme = {
    fill: cssColor(theme.fieldFill),
    focusColor: cssColor(theme.primary),
    errorColor: cssColor(theme.error),
  };

  const switchAuthMode = () => {
    // Auth changes the mode and returns the new one. The controller has to follow it: forward
    // opens the confirmation field for signup, reverse closes it for login. Once open, the
    // container starts postSwitchController, which makes that field sway.
    const mode = auth.switchAuth();
    if (mode === AuthMode.Signup) void switchAuthController.forward();
    else void switchAuthController.reverse();
  };

  // The validators' empty results become null. The confirmation is compared just in signup mode,
  // so text left over from there cannot block a login.
  const validate = (): FieldErrors => ({
    name: props.emailValidator(name) || null,
    password: props.passwordValidator(password) || null,
    confirm: auth.isSignup && confirm !== password ? messages.confirmPasswordError : null,
  });

  // Resolves to true after an accepted submit, and to false when it was blocked, invalid, refused
  // or outlived by the card. It does not reject when the account callback throws.
  const submit = async (): Promise<boolean> => {
    // a second submit while one is out would send the credentials twice
    if (busy.current) return false;
    // Drops the focus first, which also closes an on-screen keyboard before messages or the
    // animation appear.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const errs = validate();
    // Stored even when there are no errors, so that old messages disappear on a valid submit.
    setErrors(errs);
    if (errs.name || errs.password || errs.confirm) return false;
    auth.name = name;
    auth.password = password;
    auth.confirmPassword = confirm;
    // There is no await between the check at the top and this line, so two calls cannot both get
    // through.
    busy.current = true;
    void submitController.forward();
    setSubmitting(true);
    const data = new LoginData(auth.name, auth.password, 1);
    let error: string | null | undefined;
    try {
      // An empty, null or undefined result means success; other text is the message to show. A
      // thrown value becomes non-empty text, so it cannot pass for success.
      error = await (auth.isLogin ? auth.onLogin(data) : auth.onSignup(data));
    } catch (e) {
      // an unreadable reply must not leave the card spinning for ever
      error = errorText(e);
    }
    if (!live()) return false;
    // Both timers count from about the same moment, so after a refusal the shadow goes at 270 ms
    // and returns at 271 ms. The second delay has to stay the longer one, or the shadow would
    // remain off; after a success it does.
    timers.after(270, () => setShowShadow(false));
    void submitController.reverse();
    if (!QuillHelper.isNullOrEmpty(error)) {
      showErrorToast(String(error));
      timers.after(271, () => setShowShadow(true));
      setSubmitting(false);
      // Released on failure alone. After a success busy and submitting stay set, which keeps a
      // second submit and the mode switch out while the card leaves.
      busy.current = false;
      return false;
    }
    props.onSubmitCompleted();
    return true;
  };

  // Shared by the switch and Alipay buttons, so that both fade in over the last 0.4 of the form's
  // loading run.
  const buttonsAt = { controller: formLoading, begin: 0.6, end: 1, curve: Curves.easeOut };
  const load = useAnimFrame(formLoading);
  const submitScale = spanProgress(SUBMIT_SCALE, load.v);
  const primaryCss = cssColor(theme.primary);

  // Enter walks through the inputs: from name to password, then to a submit in login mode or to
  // the confirmation field in signup mode. The confirmation is disabled in login mode, so it
  // cannot take focus while folded away. The name starts out masked and is revealed by the first
  // tap. The submit button gets the accent colour for its loading state and its ring, so the
  // change between them shows no jump in colour.
  return (
    <div
      ref={props.cardRef}
      className="plume-login-card"
      style={{
        background: cssColor(theme.card),
        boxShadow: showShadow ? `0 ${theme.cardElevation / 2}px ${theme.cardElevation * 1.5}px rgba(0,0,0,0.22)` : 'none',
      }}
    >
      <form
        noValidate
        autoComplete="on"
        className="auth-card-form"
        onSubmit={(e) => {
          e.preventDefault();
          // The visible buttons are not of the submit type and Enter is handled by the fields, so
          // this covers a submit that reaches the form some other way.
          void submit();
        }}
      >
        <div className="auth-card-fields">
          <AnimatedTextFormField
            value={name}
            onChange={setName}
            labelText={messages.usernameHint}
            width={fieldWidth}
            keyboardType="email"
            textInputAction="next"
            onFieldSubmitted={() => passwordRef.current?.focus()}
            prefixIcon={<UserOutline fontSize={20} />}
            errorText={errors.name}
            obscureText={nameHidden}
            onTap={() => setNameHidden(false)}
            loadingController={formLoading}
            interval={NAME_SPAN}
            autoComplete="username"
            theme={fieldTheme}
          />
          <AnimatedPasswordTextFormField
            value={password}
            onChange={setPassword}
            labelText={messages.passwordHint}
            animatedWidth={fieldWidth}
            inputRef={passwordRef}
            textInputAction={isLogin ? 'done' : 'next'}
            onFieldSubmitted={() => (isLogin ? void submit() : confirmRef.current?.focus())}
            errorText={errors.password}
            loadingController={formLoading}
            interval={PASSWORD_SPAN}
            autoComplete={isLogin ? 'current-password' : 'new-password'}
            theme={fieldTheme}
          />
        </div>
        <ExpandableContainer
          controller={switchAuthController}
          initialState={isLogin ? ExpandableContainerState.shrunk : ExpandableContainerState.expanded}
          onExpandCompleted={() => void postSwitchController.forward()}
          width={cardWidth}
          backgroundColor={cssColor(theme.accent)}
          color={cssColor(theme.card)}
          padding="10px 16px 0"
        >
          <AnimatedPasswordTextFormField
            value={confirm}
            onChange={setConfirm}
            labelText={messages.confirmPasswordHint}
            animatedWidth={fieldWidth}
            inputRef={confirmRef}
            enabled={!isLogin}
            textInputAction="done"
            onFieldSubmitted={() => void submit()}
            errorText={isLogin ? null : errors.confirm}
            loadingController={formLoading}
            inertiaController={postSwitchController}
            inertiaDirection={TextFieldInertiaDirection.right}
            autoComplete="new-password"
            theme={fieldTheme}
          />
        </ExpandableContainer>
        <div className="plume-login-card-buttons auth-card-buttons" data-testid="card-buttons">
          <div
            style={{
              transform: `scale(${submitScale})`,
              transition: transitionOf('transform', SUBMIT_SCALE, load),
            }}
          >
            <AnimatedButton
              text={isLogin ? messages.loginButton : messages.signupButton}
              onPressed={() => void submit()}
              controller={submitController}
              progressColor={cssColor(theme.accent)}
              theme={{
                backgroundColor: cssColor(theme.button.background),
                splashColor: cssColor(theme.button.splash),
                elevation: theme.button.elevation,
                highlightElevation: theme.button.highlightElevation,
                loadingColor: cssColor(theme.accent),
                textStyle: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25, color: cssColor(theme.button.text) },
              }}
            />
          </div>
          <FadeIn {...buttonsAt} fadeDirection={FadeDirection.topToBottom} offset={0.5}>
            <button
              type="button"
              className="plume-login-switch"
              style={{ color: primaryCss }}
              disabled={loading || submitting}
              onClick={switchAuthMode}
            >
              <AnimatedText
                text={isLogin ? messages.signupButton : messages.loginButton}
                textRotation={AnimatedTextRotation.down}
              />
            </button>
          </FadeIn>
          {props.showAliLogin && (
            <FadeIn {...buttonsAt} fadeDirection={FadeDirection.topToBottom} offset={0.5}>
              <button type="button" className="plume-login-alipay" onClick={props.onAliLogin}>
                <AlipayCircleFill fontSize={32} color={colors.blueAccent} aria-hidden />
                <span style={{ color: 'rgba(0,0,0,0.54)', fontSize: props.aliTextSize }}>支付宝快捷登录</span>
              </button>
            </FadeIn>
          )}
        </div>
      </form>
    </div>
  );
}

/** The text shown for an account callback that threw instead of answering. */
export function errorText(e: unknown): string {
  // Values that are neither an Error nor a string become empty here and get the general text
  // below, as does an Error without a message.
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return QuillHelper.isNullOrEmpty(msg) ? '操作异常' : msg;
}

/** One-shot timers that never fire after the component has gone. */
function useTimers() {
  // The state initializer runs once per mount, so the same set and the same after function serve
  // all renders.
  const [t] = useState(() => {
    const ids = new Set<ReturnType<typeof setTimeout>>();
    return {
      ids,
      after(delay: number, fn: () => void) {
        const id = setTimeout(() => {
          // A timer that has fired leaves the set, which then holds just the ones still pending.
          ids.delete(id);
          fn();
        }, delay);
        ids.add(id);
      },
    };
  });
  useEffect(
    () => () => {
      // Cancels what is pending at unmount. A timer set later would not be covered, which is why
      // submit checks live() before it schedules one.
      for (const id of t.ids) clearTimeout(id);
      t.ids.clear();
    },
    [t],
  );
  return t;
}
