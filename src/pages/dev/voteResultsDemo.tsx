import { useState, type ReactNode } from 'react';
import { Answer, GambleQuestion, Question } from '@/model/vote';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import {
  AnalysisGambleRadioBoxItem,
  AnalysisSelfFundGambleRadioboxItem,
} from '@/widgets/vote/analysisGambleItems';
import {
  AnalysisCheckboxitem,
  AnalysisFreeTextItem,
  AnalysisRadioBoxItem,
  type ChoiceCounts,
} from '@/widgets/vote/analysisItems';
import { QuestionCard } from '@/widgets/vote/voteQuestions';
import { VoteQuestionsSnapshot } from '@/widgets/vote/voteQuestionsSnapshot';

// pictures the stand-in's image store is seeded with
const SINGLE_PICTURE = 'cvlasg/20240520/u1002_1716199200001';
const MULTI_PICTURE = 'cvlamulti/20240520/u1002_1716199200002';

type Json = Record<string, unknown>;
const opt = (number: number, content: string, extra: Json = {}): Json => ({
  number,
  freeText: false,
  content,
  image: null,
  ...extra,
});

const sums = (entries: Record<number, Record<number, number>>): ChoiceCounts =>
  new Map(
    Object.entries(entries).map(([q, m]) => [
      Number(q),
      new Map(Object.entries(m).map(([o, v]) => [Number(o), v])),
    ]),
  );

/** A batch of ten sheets of one vote, summed as its summary page would. */
function fixture() {
  const questions = [
    {
      number: 1,
      type: 1,
      title: '您每天使用手机应用的时间是？',
      singleItems: [
        opt(1, '1小时以内'),
        opt(2, '1到3小时', { image: SINGLE_PICTURE }),
        opt(3, '其他（请填写）', { freeText: true, image: SINGLE_PICTURE }),
      ],
    },
    {
      number: 2,
      type: 2,
      title: '您常用哪些类型的应用？',
      multiItems: [
        opt(1, '社交', { image: MULTI_PICTURE }),
        opt(2, '购物'),
        opt(3, '短视频'),
        opt(4, '其他（请填写）', { freeText: true }),
      ],
    },
    { number: 3, type: 3, title: '您对这款应用最想提的建议是什么？' },
  ].map((q) => Question.fromJson(q));
  const counts = sums({ 1: { 1: 6, 2: 3, 3: 1 }, 2: { 1: 8, 2: 7, 4: 2 } });
  const rates = sums({ 1: { 1: 0.6, 2: 0.3, 3: 0.1 }, 2: { 1: 0.8, 2: 0.7, 4: 0.2 } });
  const gamble = GambleQuestion.fromJson({
    number: 1,
    title: '明年行业会更好吗？',
    singleItems: [
      opt(1, '会', { image: SINGLE_PICTURE }),
      opt(2, '不会', { toPush: true }),
      opt(3, '说不好'),
    ],
  });
  const gambleCounts = sums({ 1: { 1: 5, 2: 3, 3: 2 } });
  const gambleRates = sums({ 1: { 1: 0.5, 2: 0.3, 3: 0.2 } });
  // one sheet, its questions handed over in another order than their numbers
  const sheet = Answer.fromJson({
    singleAnswerList: [{ qNumber: 1, value: 3 }],
    textAnswerSingleList: [{ qNumber: 1, itemNumber: 3, content: '看情况，周末更多' }],
    multiAnswerList: [{ qNumber: 2, values: [1, 4] }],
    textAnswerMultiList: [{ qNumber: 2, itemNumber: 4, content: '阅读' }],
    freeAnswerList: [{ qNumber: 3, content: '希望多出夜间模式' }],
  });
  const sheetQuestions = [questions[2], questions[0], questions[1]].map((q) =>
    Question.fromJson(q.toJson()),
  );
  return { questions, counts, rates, gamble, gambleCounts, gambleRates, sheet, sheetQuestions };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: '8px 8px 0' }}>
      <div style={{ fontSize: 13, color: '#757575', margin: '4px 0' }}>{title}</div>
      {children}
    </section>
  );
}

/** The five result views and an answer snapshot over a fixed batch, for the end-to-end tests. */
export function VoteResultsDemo() {
  const [f] = useState(fixture);
  const [last, setLast] = useState('');
  const [q1, q2, q3] = f.questions;
  return (
    <CommonScaffold title="结果视图">
      <div style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }} data-primary-scroll>
        <div role="status" style={{ padding: '8px 12px', minHeight: 20 }}>
          {last}
        </div>
        <Section title="单选题">
          <QuestionCard number={q1.number} title={q1.title}>
            <AnalysisRadioBoxItem
              question={q1}
              choiceCounts={f.counts}
              choiceRates={f.rates}
              onDetail={(q, o) => setLast(`明细：第${q}题第${o}项`)}
            />
          </QuestionCard>
        </Section>
        <Section title="多选题">
          <QuestionCard number={q2.number} title={q2.title}>
            <AnalysisCheckboxitem
              question={q2}
              choiceCounts={f.counts}
              choiceRates={f.rates}
              onDetail={(q, o) => setLast(`明细：第${q}题第${o}项`)}
            />
          </QuestionCard>
        </Section>
        <Section title="自由问答题">
          <QuestionCard number={q3.number} title={q3.title}>
            <AnalysisFreeTextItem question={q3} onDetail={(q) => setLast(`明细：第${q}题`)} />
          </QuestionCard>
        </Section>
        <Section title="意见投票">
          <QuestionCard number={f.gamble.number} title={f.gamble.title}>
            <AnalysisGambleRadioBoxItem
              question={f.gamble}
              choiceCounts={f.gambleCounts}
              choiceRates={f.gambleRates}
              onToPushChanged={(q, o, ticked) =>
                setLast(`推广名单：第${q.number}题第${o}项${ticked ? '加入' : '移出'}`)
              }
            />
          </QuestionCard>
        </Section>
        <Section title="自筹意见投票">
          <QuestionCard number={f.gamble.number} title={f.gamble.title}>
            <AnalysisSelfFundGambleRadioboxItem
              question={f.gamble}
              choiceCounts={f.gambleCounts}
              choiceRates={f.gambleRates}
            />
          </QuestionCard>
        </Section>
        <Section title="答卷快照">
          <VoteQuestionsSnapshot
            questions={f.sheetQuestions}
            singleAnswerList={f.sheet.singleAnswerList}
            textAnswerSingleList={f.sheet.textAnswerSingleList}
            multiAnswerList={f.sheet.multiAnswerList}
            textAnswerMultiList={f.sheet.textAnswerMultiList}
            freeAnswerList={f.sheet.freeAnswerList}
          />
        </Section>
        <div style={{ height: 20 }} />
      </div>
    </CommonScaffold>
  );
}
