import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

document.dir = 'ltr';
afterEach(() => cleanup());
