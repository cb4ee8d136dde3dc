// React's DOM renderer, loaded on its own by boot.ts so that it is evaluated in a task of its own.
export { createRoot } from 'react-dom/client';
