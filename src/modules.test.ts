/*
 * Guards against a path in the route table that no installed module answers: the list of gaps must
 * be empty.
 */
import { describe, expect, it } from 'vitest';
import { installModules, moduleRoutes } from '@/core/modules';
import { unansweredPaths } from '@/shell/routes';
import { FEATURE_MODULES } from './modules';

describe('the installed modules', () => {
  it('answer every path of the route table with a page', () => {
    installModules(FEATURE_MODULES);
    expect(unansweredPaths(moduleRoutes())).toEqual([]);
  });
});
