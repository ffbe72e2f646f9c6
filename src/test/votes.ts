import { CardTextRowTemplate } from '@/model/richtext/cardRows';
import { GambleVote, Vote } from '@/model/vote';
import type { RunningStandin } from './standin';

async function readMine<T>(
  s: RunningStandin,
  path: string,
  id: string,
  read: (j: unknown) => T,
): Promise<T> {
  const r = await s.app.inject({ method: 'GET', url: path });
  // the test's own read is not the app's request
  const i = s.requests.lastIndexOf(path);
  if (i >= 0) s.requests.splice(i, 1);
  const v = (r.json().data as { id: string }[]).find((x) => x.id === id);
  if (!v) throw new Error(`no vote ${id}`);
  return read(v);
}

/** 张三's vote as the app reads it. */
export const myVote = (s: RunningStandin, id: string) =>
  readMine(s, '/vote/getMyVote/u1002', id, (j) => Vote.fromJson(j));
export const myGambleVote = (s: RunningStandin, id: string) =>
  readMine(s, '/gambleVote/getMyVote/u1002', id, (j) => GambleVote.fromJson(j));

/** The vote as the stand-in holds it now. */
export async function storedVote(s: RunningStandin, id: string): Promise<any> {
  const r = await s.app.inject({ method: 'GET', url: '/__admin/votes' });
  const store = r.json();
  return [...store.votes, ...store.gambleVotes].find((v: { id: string }) => v.id === id);
}

/** A card's text row at full width, left-aligned, with no top margin. */
export const textRow = (rowId: number, content: string) =>
  Object.assign(new CardTextRowTemplate(), {
    rowId,
    content,
    width: 100,
    marginTop: 0,
    alignment: 'left',
  });
