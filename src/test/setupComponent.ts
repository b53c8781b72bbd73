import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

document.dir = 'ltr';
afterEach(() => cleanup());

// Ionic's components need their mode before they render.
setupIonicReact({ mode: 'md' });
