/*
 * Feeds a sequence of hide and show events to the observer made by returnObserver and counts how
 * often its repaint callback runs. Each table row gives the steps and the expected count. Together
 * the rows check that a hide arms one repaint, that the next show uses it up, and that unlisted or
 * null route names are ignored.
 */
import { describe, expect, it } from 'vitest';
import type { PageEvent } from '../../host/page_types';
import { returnObserver } from './dovada_page_visibility_observer';

/**
 * The kind stays 'show' even for a hide step: the observer reads route.name, and the method called
 * decides which event it is.
 */
const event = (name: string | null): PageEvent => ({ kind: 'show', pageId: 'p', route: { name } });

describe('coming back to a zone page', () => {
  it.each([
    [
      'hidden then shown again',
      [
        ['hide', '/DovadaPaperList'],
        ['show', '/DovadaPaperList'],
      ],
      1,
    ],
    ['shown without having been hidden', [['show', '/DovadaPaperListPage']], 0],
    [
      'another page hidden and shown',
      [
        ['hide', '/DovadaPaperDetail'],
        ['show', '/DovadaPaperDetail'],
      ],
      0,
    ],
    [
      'a page without a name',
      [
        ['hide', null],
        ['show', null],
      ],
      0,
    ],
    [
      'hidden once, shown twice',
      [
        ['hide', '/DovadaPaperListPage'],
        ['show', '/DovadaPaperListPage'],
        ['show', '/DovadaPaperListPage'],
      ],
      1,
    ],
  ] as const)('%s', (_case, steps, repaints) => {
    let count = 0;
    const observer = returnObserver(['/DovadaPaperList', '/DovadaPaperListPage'], () => count++);
    for (const [kind, name] of steps) {
      if (kind === 'hide') observer.onPageHide(event(name));
      else observer.onPageShow(event(name));
    }
    expect(count).toBe(repaints);
  });
});
