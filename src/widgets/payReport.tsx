/**
 * The payment problem report of the paying pages (recharge, account, vote editors, push
 * orders): the app-bar button "问题报告" in its one-step coach mark, the one-time hint gate in
 * front of a paying action, and the dialog "问题反馈" that posts a `UserReport` of type 3.
 *
 *   const payReport = usePayReport({
 *     hintKey: PAY_ERROR_HINT_KEY,          // preference flag: the coach mark was shown
 *     coachText: '如果您在支付过程中发生异常，…',
 *     type: 'alipay',                        // how the page pays: 'alipay' or 'balance'
 *     page: 'editvote',                      // the page's tag in the report
 *     recordKey: 'voteId',                   // optional: the record the report is about…
 *     recordValue: () => vote.id,            // …and its value when sent (none gives "")
 *     showHelp: true,                        // the link to the help topic "支付异常如何处理"
 *   });
 *   <CommonScaffold actions={[payReport.action]} … />
 *   if (!(await payReport.passHintGate())) return;  // first time: the coach mark starts, stop
 *   payReport.report();                              // opens the dialog
 *
 * The description lives as long as the page: a reopened dialog shows it, and only a report
 * answered with code 0 clears it.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { UserReport } from '@/model/account';
import { openHelpInfo } from '@/pages/my/open';
import { ua } from '@/useraccount/functions';
import { showCommonDialg } from '@/utils/common/dialogs';
import { postUserReport } from '@/utils/accountService';
import { successFlushbar } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { showHint } from '@/utils/guides/showHint';
import { simpleShowcase, simpleShowcaseWrapper, type ShowcaseHost } from '@/utils/guides/showcase';
import { getLocalBool } from '@/utils/localStorage';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { TextInput } from '@/widgets/form/textInput';
import { PointingHandIcon } from '@/widgets/icons/pointingHand';
import { useLive } from '@/widgets/hooks/useLive';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import './payReport.css';
import { HELP_PAY_ERROR } from '@/widgets/helpTopicIds';

/** Help topic "支付异常如何处理". */
const PAY_HELP_TOPIC = HELP_PAY_ERROR;
const HELP_LINK_TEXT = '在提交问题反馈前您可以先点击此处查看帮助查明原因';

export interface PayReportOptions {
  /** Preference flag set once the coach mark on the button has been shown. */
  hintKey: string;
  /** The coach mark's text. */
  coachText: string;
  /** "type" of the report: how the page pays. */
  type: 'alipay' | 'balance';
  /** "page" of the report: the page's tag. */
  page: string;
  /** Key of the record the report is about, sent between "page" and "description". */
  recordKey?: string;
  /** The record's value at sending time; none sends "". */
  recordValue?: () => string | null | undefined;
  /** Shows the help link above the description field. */
  showHelp?: boolean;
}

export interface PayReport {
  /** The app-bar action: the button "问题报告" in its coach mark. */
  action: ReactNode;
  /**
   * The gate in front of a paying action: true once the hint was shown; otherwise it starts
   * the hint (the coach mark 1 s later, remembered at once) and gives false.
   */
  passHintGate(): Promise<boolean>;
  /** Opens the dialog "问题反馈". */
  report(): void;
}

/** The content text of a report: the compact JSON of its fields, in their fixed order. */
export function reportContent(opts: PayReportOptions, description: string): string {
  const content: Record<string, string> = { type: opts.type, page: opts.page };
  if (opts.recordKey) content[opts.recordKey] = opts.recordValue?.() ?? '';
  content.description = description;
  return JSON.stringify(content);
}

function ReportBody({
  initial,
  showHelp,
  onChanged,
}: {
  initial: string;
  showHelp: boolean;
  onChanged: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <div className="pay-report-body">
      {showHelp ? (
        <button
          type="button"
          className="pay-report-help"
          onClick={() => void openHelpInfo({ topics: [PAY_HELP_TOPIC] })}
        >
          <span>{HELP_LINK_TEXT}</span>
          <PointingHandIcon className="pay-report-hand" />
        </button>
      ) : null}
      <TextInput
        value={text}
        hintText="填写问题描述"
        showUnderline
        onChanged={(t) => {
          setText(t);
          onChanged(t);
        }}
      />
    </div>
  );
}

/** The report of one paying page; see the top of this file. */
export function usePayReport(opts: PayReportOptions): PayReport {
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const showcaseKey = 'payReport' + useId();
  const host = useRef<ShowcaseHost | null>(null);
  const description = useRef('');
  const sending = useOneAtATime();
  const live = useLive();

  const send = () =>
    sending(async () => {
      const o = optsRef.current;
      const text = description.current;
      if (stringIsNullEmpty(text)) {
        showToast('请简单描述一下您的问题');
        return;
      }
      const r = new UserReport();
      r.uid = ua().id;
      r.content = reportContent(o, text);
      r.type = 3;
      if (!(await postUserReport(r))) return;
      void successFlushbar();
      // what was typed while it was on its way is kept
      if (description.current === text) description.current = '';
    });

  const report = () => {
    showCommonDialg(
      '问题反馈',
      <ReportBody
        initial={description.current}
        showHelp={optsRef.current.showHelp === true}
        onChanged={(t) => (description.current = t)}
      />,
      '发送',
      send,
    );
  };

  const passHintGate = async (): Promise<boolean> => {
    const key = optsRef.current.hintKey;
    // an unreadable flag counts as not seen: the hint shows
    if (await getLocalBool(key).catch(() => false)) return true;
    // the mark starts a second later: not on a page that has closed by then
    await showHint(key, () => live() && host.current?.startShowCase([showcaseKey]), true);
    return false;
  };

  const action = simpleShowcaseWrapper(
    simpleShowcase(
      showcaseKey,
      opts.coachText,
      <button type="button" className="pay-report-btn" onClick={report}>
        问题报告
      </button>,
    ),
    (h) => (host.current = h),
  );

  return { action, passHintGate, report };
}
