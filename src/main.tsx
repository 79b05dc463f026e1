import { createRoot } from 'react-dom/client';

// Placeholder entry; the application root replaces it.
createRoot(document.getElementById('root')!).render(<div>Zolvex</div>);
