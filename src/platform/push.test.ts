import { describe, expect, it } from 'vitest';
import { readFeedEvent } from './push';

describe('the push feed reader', () => {
  it.each([
    ['18100000000000000001', '{"kind":"notification","payload":{"_j_msgid":18100000000000000001}}'],
    ['18100000000000000002', '{"kind":"message","payload":{"_j_msgid" : 18100000000000000002}}'],
    ['7', '{"kind":"open","payload":{"_j_msgid":7,"extras":{}}}'],
  ])('keeps the message id %s as text, digit for digit', (id, data) => {
    expect(readFeedEvent(data)?.payload._j_msgid).toBe(id);
  });

  it('leaves a message id quoted inside the pushed content alone', () => {
    const content = JSON.stringify({ note: '"_j_msgid":5' });
    const e = readFeedEvent(
      JSON.stringify({ kind: 'notification', payload: { miraskContent: content } }),
    );
    expect(e?.payload.miraskContent).toBe(content);
  });

  it.each(['not json', 'null', '42', '{"kind":"open"}', '{"kind":"open","payload":null}'])(
    'reads %j as no event',
    (data) => {
      expect(readFeedEvent(data)).toBeNull();
    },
  );
});
