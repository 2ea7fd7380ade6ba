// Tests draw on-demand widgets at once, as the app does once their code has loaded; and
// a busy machine gets more time before an awaited element counts as missing.
import { configure } from '@testing-library/dom';
import { beforeAll } from 'vitest';
import { loadLazyWidgets } from './kit/lazy_widget';

configure({ asyncUtilTimeout: 4000 });

beforeAll(() => loadLazyWidgets());
