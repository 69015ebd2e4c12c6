import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApi } from './api/consoleApi';
import { ConsoleApp } from './ConsoleApp';
import { storedLanguage } from './l10n/language';

// The server's texts follow the language switch, which is stored as it changes.
const api = new ConsoleApi((input, init) => fetch(input, init), storedLanguage);

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <ConsoleApp api={api} initialLanguage={storedLanguage()} />
  </StrictMode>,
);
