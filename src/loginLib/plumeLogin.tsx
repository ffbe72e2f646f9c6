import { useEffect, useMemo, useState } from 'react';
import { cssColor } from './src/colorHelper';
import { Auth, type AuthCallback } from './src/providers/auth';
import { loginMessages, type LoginMessages } from './src/providers/loginMessages';
import type { LoginTheme } from './src/providers/loginTheme';
import { defaultEmailValidator, defaultPasswordValidator, type FieldValidator } from './src/regex';
import { loginGeometry, mergeTheme } from './src/theme';
import { useController } from './src/tween';
import { AuthCard } from './src/widgets/authCard';
import { FadeDirection, FadeIn } from './src/widgets/fadeIn';
import { GradientBox } from './src/widgets/gradientBox';
import { Curves } from './src/curves';
import './loginLib.css';

export interface PlumeLoginProps {
  title: string;
  messages?: Partial<LoginMessages>;
  theme?: LoginTheme;
  onLogin: AuthCallback;
  onSignup: AuthCallback;
  emailValidator?: FieldValidator;
  passwordValidator?: FieldValidator;
  /** Called when the leaving animation after a success has finished. */
  onSubmitAnimationCompleted?: () => void;
  /** Whether the Alipay quick-login button is offered, and what it does. */
  showAliLogin?: boolean;
  onAliLogin?: () => void;
  /** The screen's size (the app frame's by default). */
  screenSize?: { width: number; height: number };
  aliTextSize?: number;
}

const ENTRANCE_DELAY = 1000;

/** The animated login and sign-up screen: a title over one card that flips between the two modes. */
export function PlumeLogin(props: PlumeLoginProps) {
  const loadingController = useController(400);
  const titleController = useController(400);
  const [auth] = useState(() => new Auth(props.onLogin, props.onSignup));
  const messages = useMemo(() => loginMessages(props.messages), [props.messages]);
  const theme = useMemo(() => mergeTheme(props.theme), [props.theme]);
  const screen = props.screenSize ?? { width: 375, height: 667 };
  const geo = loginGeometry(screen.width, screen.height);

  useEffect(() => {
    const unlisten = loadingController.addStatusListener((s) => {
      if (s === 'forward') void titleController.forward();
    });
    const t = setTimeout(() => void loadingController.forward(), ENTRANCE_DELAY);
    return () => {
      clearTimeout(t);
      unlisten();
    };
  }, [loadingController, titleController]);

  return (
    <div className="plume-login-screen" data-testid="plume-login">
      <GradientBox colors={[cssColor(theme.primary), cssColor(theme.darkPrimary)]} begin="top left" end="bottom right" />
      <div className="plume-login-scroll">
        <div style={{ position: 'relative', minHeight: screen.height }}>
          <div className="plume-login-header" style={{ height: geo.headerHeight }}>
            <FadeIn controller={titleController} fadeDirection={FadeDirection.topToBottom} offset={0.5} curve={Curves.easeOut}>
              <h1
                className="plume-login-title"
                data-key="PLUME_LOGIN_TITLE"
                style={{
                  fontSize: theme.title.fontSize,
                  fontWeight: theme.title.fontWeight,
                  color: cssColor(theme.title.color),
                }}
              >
                {props.title}
              </h1>
            </FadeIn>
          </div>
          <div className="plume-login-cardarea" style={{ top: geo.cardTop }}>
            <AuthCard
              auth={auth}
              messages={messages}
              theme={theme}
              screen={screen}
              cardWidth={geo.cardWidth}
              loadingController={loadingController}
              emailValidator={props.emailValidator ?? defaultEmailValidator}
              passwordValidator={props.passwordValidator ?? defaultPasswordValidator}
              showAliLogin={props.showAliLogin ?? false}
              onAliLogin={props.onAliLogin ?? (() => {})}
              aliTextSize={props.aliTextSize ?? 12}
              onReverseHeader={() => void titleController.reverse()}
              onSubmitAnimationCompleted={() => props.onSubmitAnimationCompleted?.()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
