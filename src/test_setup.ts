// Tests draw on-demand widgets at once, as the app does once their code has loaded.
import { beforeAll } from 'vitest';
import { loadLazyWidgets } from './kit/lazy_widget';

beforeAll(() => loadLazyWidgets());
