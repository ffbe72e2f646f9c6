import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { privacyText, userContractText } from './legalTexts';
import './legalPages.css';

function LegalPage({ title, text }: { title: string; text: string }) {
  return (
    <CommonScaffold title={title}>
      <div className="legal-pages-body">
        <h2 className="legal-pages-title">{title}</h2>
        <div className="legal-pages-text">{text}</div>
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
