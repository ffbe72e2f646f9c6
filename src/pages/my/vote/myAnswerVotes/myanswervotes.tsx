import { Tabs } from 'antd-mobile';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { MyCommonAnswerVotes } from './myCommonAnswervotes';
import { MyGambleAnswerVotes } from './myGambleAnswervotes';
import './myAnswerVotes.css';

/**
 * "我参与的问卷": the votes the user answered, in the tabs "通用问卷" and "意见投票". A tab
 * is made when first shown and stays mounted, so each loads once per opening of the page.
 */
export function MyAnswerVotes() {
  return (
    <CommonScaffold title="我参与的问卷">
      <Tabs className="my-answer-votes-tabs" defaultActiveKey="common">
        <Tabs.Tab title="通用问卷" key="common">
          <MyCommonAnswerVotes />
        </Tabs.Tab>
        <Tabs.Tab title="意见投票" key="gamble">
          <MyGambleAnswerVotes />
        </Tabs.Tab>
      </Tabs>
    </CommonScaffold>
  );
}
