import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Mount, unmount and mount again, as the dev server does: lifecycles must survive it.
configure({ reactStrictMode: true });

import { beforeEach } from 'vitest';
import { setKeptReplies } from '../kept/KeptFigures';
import { KeptReplies } from '../kept/keptReplies';
import { NodeSqlite } from '../platform/sqlite/node';

// Each test starts with nothing kept: figures one test fetched must not draw in the next.
beforeEach(() => {
  const sqlite = new NodeSqlite();
  setKeptReplies(new KeptReplies(() => sqlite));
});
