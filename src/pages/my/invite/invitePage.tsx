import { useRef, useState } from 'react';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { UserAccount } from '@/useraccount/userAccount';
import { genInviteCode, isTestAccount } from '@/utils/common/appFunctions';
import { showBeauPopup, showTwoActionDialog } from '@/utils/common/dialogs';
import { successFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { SYSTEM_ERROR_TEXT } from '@/utils/httpRequest';
import { getInviter, getMyInviteesIn, setInvite, setInviter } from '@/utils/inviteService';
import { clipboard } from '@/platform/clipboard';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { errText, hasText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { TextNavButton } from '@/widgets/display/hints';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput } from '@/widgets/form/textInput';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { openHelpInfo } from '@/pages/my/open';
import { openInviteBonusList, openMyInviteeList } from '@/pages/my/invite/open';
import { useWarm } from '@/utils/warming';
import './invite.css';
import { HELP_INVITE } from '@/widgets/helpTopicIds';

/** Preference flag: the introductory popup has been shown on this device. */
export const SHOW_INVITE_ACTION_KEY = 'showInviteAction';
/** Help topic "邀请激励". */
/** The preview offers "查看全部" from this many invitees on. */
export const PREVIEW_ALL_FROM = 5;

const POPUP_TEXT = '生成你的邀请码并邀请好友填写你的邀请码，就可以躺着赚钱了。更多信息点击查看帮助';
const CONFIRM_TEXT = '一旦设定就不能再更改邀请人，确定Ta就是邀请你的好友吗';
const NOT_FOUND_TEXT = '没有找到邀请码对应的用户';

/** The code and number of a generated code, or null when the reply lacks either. */
function generatedPair(m: Record<string, unknown>): { code: string; number: string } | null {
  const { code, id } = m;
  if (typeof code !== 'string' || stringIsNullEmpty(code)) return null;
  if (
    !(typeof id === 'number' && Number.isInteger(id)) &&
    !(typeof id === 'string' && !stringIsNullEmpty(id))
  )
    return null;
  return { code, number: String(id) };
}

/** "邀请好友&奖励": the user's own code, his inviter, his rewards and the users he invited. */
export function InvitePage() {
  // the pages this one leads to
  useWarm(openInviteBonusList, openMyInviteeList, openHelpInfo);
  const a = useAccount();
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<UserAccount | null>(null);
  const [invitees, setInvitees] = useState<UserAccount[]>([]);
  const live = useLive();
  // one code registration or inviter binding at a time
  const writing = useOneAtATime();
  // only the latest search may set the found user
  const searchSeq = useRef(0);

  const showPopup = async (): Promise<void> => {
    const ids = ua().inviteeId;
    if (Array.isArray(ids) && ids.length > 0) return;
    if (await getLocalBool(SHOW_INVITE_ACTION_KEY).catch(() => false)) return;
    if (!live()) return;
    await saveLocalBool(SHOW_INVITE_ACTION_KEY, true).catch((e: unknown) =>
      console.log('showInviteAction 保存失败：' + errText(e)),
    );
    if (!live()) return;
    void showBeauPopup(
      'coin',
      <span className="invite-popup-title">温馨提示</span>,
      <span className="invite-popup-text">{POPUP_TEXT}</span>,
      ['查看帮助'],
      [
        (close) => {
          close();
          void openHelpInfo({ topics: [HELP_INVITE] });
        },
      ],
    );
  };

  const getMyInvitee = async (): Promise<void> => {
    const ids = (ua().inviteeId ?? []).filter((x): x is string => typeof x === 'string');
    const r = await getMyInviteesIn(ids);
    if (!live() || r.kind === 'unanswered') return;
    if (r.kind === 'refused') return showToast(r.message);
    const data = r.data;
    if (!Array.isArray(data) || data.length === 0) return;
    try {
      setInvitees(data.map((j) => UserAccount.dataFromJson(j)));
    } catch (e) {
      // a list that does not read shows nothing rather than a part of it
      console.log('getMyInviteesIn 数据无法读取：' + errText(e));
    }
  };

  // once per opening; both read the account when they run
  useOnOpen(() => {
    void showPopup();
    void getMyInvitee();
  });

  const generateCode = () =>
    writing(async () => {
      if (isTestAccount()) return;
      const uid = ua().id;
      if (!hasText(uid)) return;
      const reply = await genInviteCode();
      if (!reply) return;
      const pair = generatedPair(reply);
      if (!pair) {
        console.log('invite/gen 数据无法读取');
        showToast(SYSTEM_ERROR_TEXT);
        return;
      }
      const r = await withFlushBarDoing(() => setInvite(uid, pair.code, pair.number));
      if (r.kind === 'unanswered') return;
      if (r.kind === 'refused') return showToast(r.message);
      // the account that asked, even when another one has logged in since, is not changed
      const now = ua();
      if (now.id !== uid) return;
      now.inviteCode = pair.code;
      now.inviteNumber = pair.number;
      void now.saveLocal();
      void successFlushbar();
    });

  const copy = async (): Promise<void> => {
    const code = ua().inviteCode;
    if (!hasText(code)) return;
    const copied = await clipboard().writeText(code);
    showToast(copied ? '已复制到系统粘贴板' : '邀请码复制失败，请稍后重试');
  };

  const search = async (): Promise<void> => {
    if (stringIsNullEmpty(typed)) {
      showToast('请输入邀请人的邀请码');
      return;
    }
    const seq = ++searchSeq.current;
    const r = await getInviter(typed.toUpperCase());
    if (!live() || seq !== searchSeq.current || r.kind === 'unanswered') return;
    if (r.kind === 'refused') return showToast(r.message);
    const data = r.data;
    if (data === null || data === undefined) {
      showToast(NOT_FOUND_TEXT);
      return;
    }
    try {
      setFound(UserAccount.dataFromJson(data));
    } catch (e) {
      console.log('getInviter 数据无法读取：' + errText(e));
      showToast(SYSTEM_ERROR_TEXT);
    }
  };

  const onSelect = () =>
    writing(async () => {
      const inviter = found;
      if (!inviter) return;
      if (isTestAccount()) return;
      const me = ua();
      const uid = me.id;
      const himself =
        (hasText(me.inviteCode) && me.inviteCode === inviter.inviteCode) ||
        (hasText(uid) && uid === inviter.id);
      if (himself) {
        showToast('不能设置自己为邀请人');
        return;
      }
      const code = inviter.inviteCode;
      const number = inviter.inviteNumber;
      if (!hasText(uid) || !hasText(code) || !hasText(number)) {
        showToast(NOT_FOUND_TEXT);
        return;
      }
      const answer = await showTwoActionDialog({ content: CONFIRM_TEXT, actionTitle: '确定' });
      if (answer !== 1) return;
      const r = await withFlushBarDoing(() => setInviter(uid, code, number));
      // after a transport failure the binding is unknown: the account stays, the user may retry
      if (r.kind === 'unanswered') return;
      if (r.kind === 'refused') return showToast(r.message);
      const now = ua();
      if (now.id !== uid) return;
      now.inviterCode = code;
      now.inviterNumber = number;
      void now.saveLocal();
      void successFlushbar();
    });

  const noInviter = stringIsNullEmpty(a.inviterCode);
  const hasInviteeIds = Array.isArray(a.inviteeId) && a.inviteeId.length > 0;

  const buildOwnCode = () =>
    stringIsNullEmpty(a.inviteCode) ? (
      <button type="button" className="invite-text-btn" onClick={() => void generateCode()}>
        生成我的邀请码
      </button>
    ) : (
      <div className="invite-own">
        <div className="invite-line">
          <span>我的邀请码：</span>
          <span className="invite-code" data-invite="own">
            {a.inviteCode}
          </span>
        </div>
        <button type="button" className="invite-text-btn" onClick={() => void copy()}>
          复制你的邀请码
        </button>
      </div>
    );

  const buildInviter = () =>
    noInviter ? (
      <div className="invite-search">
        <div className="invite-search-field">
          <TextInput
            value={typed}
            hintText="请输入邀请人的邀请码"
            showUnderline
            onChanged={setTyped}
          />
        </div>
        <button type="button" className="invite-text-btn" onClick={() => void search()}>
          搜索
        </button>
      </div>
    ) : (
      <div className="invite-line">
        <span>邀请人代码：</span>
        <span className="invite-code" data-invite="inviter">
          {a.inviterCode}
        </span>
      </div>
    );

  const buildFound = () =>
    found && noInviter ? (
      <div className="invite-found" data-testid="found-inviter">
        <span className="invite-found-name">{found.nickname ?? ''}</span>
        <button type="button" className="invite-text-btn" onClick={() => void onSelect()}>
          选择
        </button>
      </div>
    ) : null;

  const buildPreview = () =>
    invitees.length === 0 ? null : (
      <div className="invite-preview" role="list" aria-label="我邀请的用户">
        {invitees.map((u, i) => (
          <div role="listitem" className="invite-preview-name" key={u.id ?? i}>
            {u.nickname ?? ''}
          </div>
        ))}
        {invitees.length >= PREVIEW_ALL_FROM ? (
          <button
            type="button"
            className="invite-text-btn"
            onClick={() => void openMyInviteeList()}
          >
            查看全部
          </button>
        ) : null}
      </div>
    );

  return (
    <CommonState
      title="邀请好友&奖励"
      buildBody={() => (
        <div className="invite-page">
          <FormFieldsWrapper>
            <section className="invite-section">{buildOwnCode()}</section>
            <section className="invite-section">{buildInviter()}</section>
            {buildFound()}
            <TextNavButton text="我的奖励" onTap={() => void openInviteBonusList()} />
            {hasInviteeIds ? <h2 className="invite-heading">我邀请的用户</h2> : null}
            {buildPreview()}
          </FormFieldsWrapper>
        </div>
      )}
    />
  );
}
