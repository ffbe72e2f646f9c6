import { useState } from 'react';
import { GambleQuestion, GambleVote, Question, Vote } from '@/model/vote';
import { openEditQuestion, openPreviewVote } from '@/pages/my/vote/edit/open';
import { openPreviewGamleVote } from '@/pages/my/vote/gamble/open';
import {
  failFlushbar,
  flushBarDoing,
  showListDialog,
  showTwoActionDialog,
  successFlushbar,
} from '@/utils/common';
import { saveWithImgs, type SaveWithImgsResult } from '@/utils/common/uploadImg';
import { readReply } from '@/utils/httpRequest';
import { popPage, useRoute, type RouteHandle } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { BottomButton } from '@/widgets/form/buttons';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import {
  nextNumber,
  optionKeys,
  optionsOf,
  postStorableVote,
  queueUnusedKeys,
  saveVoteQuestions,
  voteQuestionsPath,
  type AnyOption,
  type AnyQuestion,
} from '../storableVote';
import type { QuestionKind } from './editQuestion';
import { keyOf } from './rowKeys';
import { colors } from '@/widgets/colors';
import './voteEdit.css';

type AnyListVote = Vote | GambleVote;

/** The editor of a question by its type: 1 single choice, 2 multiple choice, any other free text. */
function kindOf(q: AnyQuestion): QuestionKind {
  if (q instanceof GambleQuestion) return 'gamble';
  return q.type === 1 ? 'single' : q.type === 2 ? 'multi' : 'free';
}

const TYPE_OF: Record<'single' | 'multi' | 'free', number> = { single: 1, multi: 2, free: 3 };

/** Options with their image slots, in question order and option order. */
function slotted(questions: readonly AnyQuestion[], list: 'single' | 'multi'): AnyOption[] {
  const out: AnyOption[] = [];
  for (const q of questions) {
    const items = list === 'single' ? q.singleItems : q instanceof Question ? q.multiItems : null;
    for (const o of items ?? []) if (o?.imgData) out.push(o);
  }
  return out;
}

/** Uploads the options' local pictures under `prefix`, then runs `save`, then frees what they replaced. */
function saveOptionImgs(
  prefix: string,
  options: AnyOption[],
  save: () => Promise<boolean>,
): Promise<SaveWithImgsResult> {
  return saveWithImgs({
    prefix,
    slots: options.map((o) => o.imgData!),
    onUploaded: (_slot, key, i) => (options[i].image = key),
    save,
  });
}

function AddTypeOption({ text, onChoose }: { text: string; onChoose: () => void }) {
  return (
    <button type="button" className="vote-edit-question-row vote-edit-type-choice" onClick={onChoose}>
      {text}
    </button>
  );
}

interface QuestionListProps {
  vote: AnyListVote;
}

/**
 * The questions of a vote, by number: add one of a chosen type, open one in its editor,
 * delete one on its editor's request, preview them, and save them with their new pictures.
 */
export function QuestionList({ vote }: QuestionListProps) {
  const route = useRoute();
  const gamble = vote instanceof GambleVote;
  const editable = (vote.status ?? 0) < 2;
  const [working] = useState<AnyQuestion[]>(() =>
    [...((vote.questions ?? []) as (AnyQuestion | null)[])]
      .filter((q): q is AnyQuestion => q !== null)
      .sort((a, b) => (a.number ?? 0) - (b.number ?? 0)),
  );
  const redraw = useRebuild();
  const once = useOneAtATime();

  const append = (q: AnyQuestion, type: number | null) => {
    q.number = nextNumber(working);
    if (q instanceof Question && type !== null) q.type = type;
    working.push(q);
    redraw();
  };

  const addQuestion = async (kind: 'single' | 'multi' | 'free') => {
    const q = await openEditQuestion({ kind, vote });
    if (q) append(q, TYPE_OF[kind]);
  };

  const addGambleQuestion = async () => {
    const q = await openEditQuestion({ kind: 'gamble', vote });
    if (q) append(q, null);
  };

  const addQ = () => {
    if (gamble) {
      void addGambleQuestion();
      return;
    }
    const choices: [string, 'single' | 'multi' | 'free'][] = [
      ['单选题', 'single'],
      ['多选题', 'multi'],
      ['自由问答题', 'free'],
    ];
    void showListDialog('选择题目类型', (close) =>
      choices.map(([text, kind]) => (
        <AddTypeOption
          key={kind}
          text={text}
          onChoose={() => {
            close();
            void addQuestion(kind);
          }}
        />
      )),
    );
  };

  /** Confirms, removes this question object, saves a stored vote without it, then frees its pictures. */
  const deleteQuestion = async (
    q: AnyQuestion,
    asker: RouteHandle | null,
  ): Promise<number | undefined> => {
    const answer = await showTwoActionDialog({ content: '确认删除？' });
    if (answer !== 1) return answer;
    const i = working.indexOf(q);
    if (i >= 0) working.splice(i, 1);
    const record = vote.questions as (AnyQuestion | null)[] | null;
    const j = record ? record.indexOf(q) : -1;
    if (record && j >= 0) record.splice(j, 1);
    redraw();
    queueUnusedKeys(vote, optionsOf(q).flatMap(optionKeys));
    const closeAsker = () => {
      if (asker && !asker.closed) void popPage(asker);
    };
    if (stringIsNullEmpty(vote.id)) {
      void successFlushbar(null, { onHide: closeAsker });
      return answer;
    }
    const r = readReply(await postStorableVote(voteQuestionsPath(vote), vote));
    if (r.kind === 'ok') void successFlushbar(null, { onHide: closeAsker });
    else void failFlushbar(r.kind === 'refused' ? r.message : null);
    return answer;
  };

  const onEdit = async (q: AnyQuestion) => {
    await openEditQuestion<QuestionKind>({
      kind: kindOf(q),
      question: q,
      vote,
      onDelete: deleteQuestion,
    });
    redraw();
  };

  const onSubmit = () =>
    once(async () => {
      (vote as { questions: AnyQuestion[] }).questions = working;
      const bar = flushBarDoing();
      let uploadFailed = false;
      const post = () => {
        bar.dismiss();
        return saveVoteQuestions(vote);
      };
      try {
        const multis = gamble ? [] : slotted(working, 'multi');
        // single-choice pictures first, then multiple-choice ones, then the one post
        const r = await saveOptionImgs('cvlasg', slotted(working, 'single'), async () => {
          if (multis.length === 0) return post();
          const inner = await saveOptionImgs('cvlamulti', multis, post);
          if (!inner.ok && inner.failed === 'upload') uploadFailed = true;
          return inner.ok;
        });
        if (!r.ok && r.failed === 'upload') uploadFailed = true;
        if (uploadFailed) {
          bar.dismiss();
          void failFlushbar('图片上传失败，请稍后重试');
        } else if (r.ok) {
          void successFlushbar();
          void popPage(route);
        }
      } finally {
        bar.dismiss();
        redraw();
      }
    });

  const preview = () => {
    if (gamble) void openPreviewGamleVote(working as GambleQuestion[]);
    else void openPreviewVote(working as Question[]);
  };

  const actions = [
    editable ? (
      <button key="save" type="button" className="vote-edit-bar-action" onClick={() => void onSubmit()}>
        保存
      </button>
    ) : (
      <span key="save" className="vote-edit-bar-space" />
    ),
    <button key="preview" type="button" className="vote-edit-bar-action" onClick={preview}>
      预览
    </button>,
  ];

  return (
    <CommonScaffold
      title="编辑"
      actions={actions}
      bodyBottom={
        editable ? <BottomButton text="新增题目" color={colors.blueAccent} onTap={addQ} /> : null
      }
    >
      <div className="vote-edit-list">
        {working.map((q) => (
          <button
            key={keyOf(q)}
            type="button"
            className="vote-edit-question-row"
            data-testid="question-row"
            onClick={() => void onEdit(q)}
          >
            {`${q.number ?? ''}、${q.title ?? ''}`}
          </button>
        ))}
      </div>
    </CommonScaffold>
  );
}

/** The question list of an ordinary vote. */
export function EditVoteQuestions({ vote }: { vote: Vote }) {
  return <QuestionList vote={vote} />;
}
