import { useCallback, useEffect, type ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import {
  ArrowsAltOutline,
  CalendarOutline,
  ClockCircleOutline,
  HistogramOutline,
  PayCircleOutline,
  SetOutline,
  ShopbagOutline,
  StarOutline,
  TeamOutline,
  UnorderedListOutline,
  UserAddOutline,
  UserContactOutline,
} from 'antd-mobile-icons';
import { gradeName } from '@/model/grades';
import { c2y } from '@/model/money';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { showFlushbar } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { tryPayDemands } from '@/utils/commonFunc';
import {
  ControllableEventBus,
  eventBusControllable,
  LOGIN_EVENT,
  type LoginEventData,
} from '@/utils/eventbus/controllableEventBus';
import { refreshAccount } from '@/utils/accountService';
import { registerUserAlias } from '@/utils/messageUtil';
import { ScreenUtil } from '@/utils/screenUtil';
import { logFailure, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { GradeBar } from '@/widgets/display/bars';
import { IconButtonBar } from '@/widgets/form/iconButtonBar';
import { useLive } from '@/widgets/hooks/useLive';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { pressWarm, useWarm } from '@/utils/warming';
import {
  openAccountInfo,
  openCustomerReport,
  openLoginPage,
  openMyFootprint,
  openMyInfo,
  openMyScorePage,
  openPrivacy,
  openUserContract,
} from '@/pages/my/open';
import { openDemandAnalysisList, openMyDemand } from '@/pages/my/demand/open';
import { openInvitePage } from '@/pages/my/invite/open';
import { openMyVotes, openVoteAnalysisesList } from '@/pages/my/vote/open';
import { openPushPage } from '@/pages/my/push/open';
import { GraduateIcon } from '@/widgets/icons/graduate';
import './my.css';

/** How long after a login event the tab shows the new state and refreshes. */
export const LOGIN_REFRESH_DELAY_MS = 2000;

/** The "我的" tab: the user's summary, his menu, sign in and out, the agreement and the policy. */
export function My() {
  const a = useAccount();
  // the tab is drawn from the global account; these rebuilds follow a page closing or a refresh
  const rebuild = useRebuild();
  const live = useLive();

  /** Refreshes the global account from the server. */
  const initData = useCallback(async (): Promise<void> => {
    if (!(await refreshAccount()) || !live()) return;
    rebuild();
    tryPayDemands();
  }, [live, rebuild]);

  // once per life of the tab (its dependencies are stable); initData reads what it needs when it runs
  useEffect(() => {
    void initData();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    eventBusControllable.on<LoginEventData>(
      LOGIN_EVENT,
      ControllableEventBus.loginEvent.my,
      (data) => {
        const t = setTimeout(() => {
          timers.delete(t);
          if (!live()) return;
          rebuild();
          console.log(String(data?.accountHasLogined));
          if (data?.accountHasLogined) void initData();
        }, LOGIN_REFRESH_DELAY_MS);
        timers.add(t);
      },
    );
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [initData, live, rebuild]);

  const logined = a.accountHasLogined === true;
  console.log('ua().accountHasLogined:' + String(a.accountHasLogined));

  /** Opens a page only for a signed-in user; `awaited` pages rebuild the tab when they close. */
  const signedIn =
    (open: () => Promise<unknown>, awaited = false) =>
    async (): Promise<void> => {
      if (ua().accountHasLogined !== true) {
        showToast('请先登录');
        return;
      }
      if (!awaited) {
        void open();
        return;
      }
      await open();
      if (live()) rebuild();
    };

  const go2AccontInfo = signedIn(openAccountInfo, true);
  const go2MyInfo = signedIn(openMyInfo, true);
  const go2Myvote = signedIn(openMyVotes);
  const go2VoteAnalysisesList = signedIn(openVoteAnalysisesList);
  const go2Demand = signedIn(openMyDemand);
  const go2DemandAnalysisList = signedIn(openDemandAnalysisList);
  const go2InvitePage = signedIn(openInvitePage);
  const go2MyScorePage = () => void openMyScorePage();
  // the menu's pages in its order (those a signed-out user can't open wait for a login)
  useWarm(
    ...(logined
      ? [openAccountInfo, openMyVotes, openVoteAnalysisesList, openMyDemand, openDemandAnalysisList]
      : [openLoginPage]),
    openPushPage,
    openMyFootprint,
    ...(logined ? [openInvitePage] : []),
    openCustomerReport,
    openMyScorePage,
  );

  const signInOut = async (): Promise<void> => {
    if (ua().accountHasLogined === true) {
      ua().signout();
      void showFlushbar('提示', '成功退出', { block: true });
      return;
    }
    const ok = await openLoginPage();
    if (ok === true) {
      void registerUserAlias().catch(logFailure('registerUserAlias err:'));
    }
  };

  const hasInvitee = (): boolean => {
    const ids = a.inviteeId;
    return Array.isArray(ids) && ids.length > 0 && ids.some((x) => !stringIsNullEmpty(x));
  };

  const tap = (onTap: () => unknown, child: ReactNode, label?: string) => (
    <span
      className="my-tap"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => void onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void onTap();
      }}
    >
      {child}
    </span>
  );
  const buildMyinfoTap = (child: ReactNode) => tap(go2MyInfo, child);
  const buildScoreSummaryTap = (child: ReactNode) => tap(go2MyScorePage, child);
  const buildAccountInfoTap = (child: ReactNode) => tap(go2AccontInfo, child);

  const buildSummary = () => {
    const scores = a.userScores;
    const grade = scores?.grade ?? 0;
    const newBonus = a.newBonus ?? 0;
    return (
      <div className="my-summary">
        <div className="my-summary-row">
          {buildMyinfoTap(
            <span className="my-nickname" style={{ fontSize: ScreenUtil.sp(40) }}>
              {a.nickname ?? ''}
            </span>,
          )}
          {buildScoreSummaryTap(
            <span className="my-grade">
              <b>{`Lv${grade}`}</b>
              <GraduateIcon />
              <span>{gradeName(grade)}</span>
              <GradeBar value={scores?.percentOfGrade ?? 0} />
            </span>,
          )}
        </div>
        <div className="my-summary-row">
          {buildScoreSummaryTap(
            <span className="my-figure">
              <StarOutline />
              <span>{`${scores?.score ?? 0}分`}</span>
            </span>,
          )}
          {buildAccountInfoTap(
            <span className="my-figure my-income" data-testid="income">
              <PayCircleOutline />
              <span>{`${c2y(a.balance ?? 0)}元`}</span>
              {newBonus > 0 ? <span className="my-new-bonus">{`+${c2y(newBonus)}元`}</span> : null}
            </span>,
          )}
        </div>
      </div>
    );
  };

  const buildHeader = () => (
    <div className="my-header" style={{ paddingTop: ScreenUtil.setHeight(30) }}>
      {logined ? (
        buildSummary()
      ) : (
        <div className="my-signin">
          {tap(
            signInOut,
            <span
              className="my-avatar"
              style={{ width: ScreenUtil.setWidth(120), height: ScreenUtil.setWidth(120) }}
            >
              <UserAddOutline />
            </span>,
            '登录头像',
          )}
          {tap(signInOut, <span className="my-signin-text">登录</span>)}
        </div>
      )}
      <div className="my-settings">
        {tap(
          go2MyInfo,
          <Badge content={logined && stringIsNullEmpty(a.phone) ? '1' : null}>
            <span className="my-settings-text">个性设置 &gt;</span>
          </Badge>,
        )}
      </div>
    </div>
  );

  const entries: {
    title: string;
    icon: ReactNode;
    color: string;
    open: () => unknown;
    subText?: string;
    badgeNumber?: number;
  }[] = [
    { title: '账号信息', icon: <SetOutline />, color: colors.blue, open: go2AccontInfo },
    { title: '我的问卷项目', icon: <UnorderedListOutline />, color: colors.green, open: go2Myvote },
    {
      title: '问卷统计分析',
      icon: <HistogramOutline />,
      color: colors.orange,
      open: go2VoteAnalysisesList,
    },
    { title: '我的需求', icon: <ShopbagOutline />, color: colors.deepOrange, open: go2Demand },
    {
      title: '需求统计',
      icon: <CalendarOutline />,
      color: colors.purple,
      open: go2DemandAnalysisList,
    },
    {
      title: '推广计划',
      icon: <ArrowsAltOutline />,
      color: colors.red,
      open: () => void openPushPage(),
      subText: '推销我的产品与服务',
    },
    {
      title: '我的足迹',
      icon: <ClockCircleOutline />,
      color: colors.teal,
      open: () => void openMyFootprint(),
    },
    {
      title: '邀请好友&奖励',
      icon: <TeamOutline />,
      color: colors.pink,
      open: go2InvitePage,
      ...(hasInvitee() ? {} : { subText: '邀请好友，躺着赚钱', badgeNumber: 1 }),
    },
    {
      title: '反馈、沟通 & 常见问题',
      icon: <UserContactOutline />,
      color: colors.blueGrey,
      open: () => void openCustomerReport(),
      subText: '联系我们',
    },
  ];

  return (
    <CommonScaffold title="我的">
      <div className="my-page">
        {buildHeader()}
        <div className="my-menu">
          {entries.map((e) => (
            <IconButtonBar
              key={e.title}
              iconData={e.icon}
              title={e.title}
              color={e.color}
              callback={() => void e.open()}
              subText={e.subText}
              badgeNumber={e.badgeNumber}
            />
          ))}
        </div>
        {logined ? (
          <button type="button" className="my-signout" onClick={() => void signInOut()}>
            退出
          </button>
        ) : null}
        <div className="my-links">
          <button type="button" onClick={() => void openUserContract()} {...pressWarm(openUserContract)}>
            用户协议
          </button>
          <span aria-hidden="true">|</span>
          <button type="button" onClick={() => void openPrivacy()} {...pressWarm(openPrivacy)}>
            隐私政策
          </button>
        </div>
      </div>
    </CommonScaffold>
  );
}
