/*
 * Runs the dialog store against a stub that resolves a fixed answer. Nothing is fetched until
 * loadEarlierRating is called, so the tests that skip it start from an unrated store. State is
 * re-read through getState after each change, because a snapshot keeps its old values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { evaluateTagsFor } from '../model/evaluate_data_model';
import { createTopicEvaluateDialogStore } from './topic_evaluate_dialog_vm';

const dialog = (answer: unknown = { code: 0, data: null }) =>
  createTopicEvaluateDialogStore('42', { getSpecialTopicScore: async () => answer });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('topic evaluate dialog', () => {
  it('hands over the tags in the order they were chosen', () => {
    const d = dialog();
    d.getState().tapStar(4);
    // Tags are toggled by their index in the four-star list; an unknown text would give -1, which
    // result() drops.
    const tags = evaluateTagsFor(4);
    d.getState().toggleTag(tags.indexOf('更新及时'));
    d.getState().toggleTag(tags.indexOf('质量优异'));
    expect(d.getState().result()).toEqual({ starRating: 4, selectedTags: ['更新及时', '质量优异'] });
  });

  // Indices belong to one score's list, so tapStar empties them without comparing scores; toggling
  // 0 twice adds and then removes it.
  it('clears the tags when the score changes, even to the same score', () => {
    const d = dialog();
    d.getState().tapStar(2);
    d.getState().toggleTag(0);
    d.getState().toggleTag(1);
    d.getState().tapStar(5);
    expect(d.getState().selectedTags).toEqual([]);
    d.getState().toggleTag(2);
    d.getState().tapStar(5);
    expect(d.getState().selectedTags).toEqual([]);
    d.getState().toggleTag(0);
    d.getState().toggleTag(0);
    expect(d.getState().selectedTags).toEqual([]);
  });

  it('cannot be submitted without a star', () => {
    expect(dialog().getState().result()).toBeNull();
  });

  // The remark names 质量一般 first, yet the indices follow the three-star list, and 不相干 matches no
  // tag there, so it is dropped.
  it('shows an earlier rating read-only, with trimmed remark pieces in list order', async () => {
    const d = dialog({ code: 0, data: { score: 3, remark: '质量一般、 部分超纲、不相干' } });
    await d.getState().loadEarlierRating(() => true);
    const s = d.getState();
    expect([s.alreadyRated, s.score]).toEqual([true, 3]);
    expect(s.selectedTags.map((i) => evaluateTagsFor(3)[i])).toEqual(['部分超纲', '质量一般']);
    s.tapStar(5);
    s.toggleTag(0);
    expect(d.getState().score).toBe(3);
    expect(d.getState().result()).toBeNull();
  });

  // The first two answers stop at the score check; the last has a valid 4 and is stopped only by
  // isShowing().
  it.each([
    ['a score of 0', { code: 0, data: { score: 0 } }, true],
    ['no score', { code: 0, data: {} }, true],
    ['an answer after the dialog closed', { code: 0, data: { score: 4 } }, false],
  ])('offers a new rating after %s', async (_name, answer, showing) => {
    const d = dialog(answer);
    await d.getState().loadEarlierRating(() => showing);
    expect(d.getState()).toMatchObject({ alreadyRated: false, score: 0 });
  });
});
