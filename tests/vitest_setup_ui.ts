/** Runs before every component test file, after tests/vitest_setup.ts. */
import { configure } from '@testing-library/preact';
import { STATE_WAIT_MS } from './vitest_setup';

configure({ asyncUtilTimeout: STATE_WAIT_MS });
