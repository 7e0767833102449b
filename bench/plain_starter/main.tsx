// Ionic React's tabs starter as its generator makes it (entry, app, three tab pages, the default styles),
// built with the bundler's defaults: the plain yardstick the app's start-up is measured against.
import { createRoot } from 'react-dom/client';
import App from './App';

const container = document.getElementById('root');
const root = createRoot(container!);
root.render(<App />);
