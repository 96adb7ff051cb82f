/*
 * Runs reportedPageName over routes built from only a name and a kind, so the table pins the
 * naming rule without a navigator.
 */
import { describe, expect, it } from 'vitest';

import { NavigatorRoute } from '../NavigatorState';
import type { RouteKind } from '../types';

import { reportedPageName } from './pageReporting';

const route = (name: string, kind: RouteKind = 'page') =>
  new NavigatorRoute({ settings: { name }, kind, build: () => null });

describe('the reporting rule', () => {
  // The first and last rows share a name: as a page it has a title, as a dialog it gives null
  // before the name is looked up.
  it.each<[string, RouteKind, string | null]>([
    ['/test', 'page', '测试'],
    ['/image_editor', 'custom', '图片裁剪'],
    ['/general', 'custom', '通用'],
    ['/image_classify/text_result', 'page', '识别结果'],
    ['/', 'page', null],
    ['/not_found', 'page', '404'],
    ['/nope', 'page', null],
    ['/test', 'dialog', null],
  ])('reports %s (%s) as %j', (name, kind, expected) => {
    expect(reportedPageName(route(name, kind))).toBe(expected);
  });
});
