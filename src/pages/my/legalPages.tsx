import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { privacyText, userContractText } from './legalTexts';

function LegalPage({ title, text }: { title: string; text: string }) {
  return (
    <CommonScaffold title={title}>
      <div style={{ padding: '12px 16px 32px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
        <h2 style={{ fontSize: 18, fontWeight: 700, margin: '4px 0 12px', textAlign: 'center' }}>{title}</h2>
        <div style={{ whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.75, color: '#333' }}>{text}</div>
      </div>
    </CommonScaffold>
  );
}

/** The privacy policy; the same text wherever it is opened from. */
export function Privacy({ text = privacyText }: { text?: string }) {
  return <LegalPage title="隐私政策" text={text} />;
}

/** The user agreement. */
export function UserContract({ text = userContractText }: { text?: string }) {
  return <LegalPage title="用户协议" text={text} />;
}
