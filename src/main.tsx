import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';
import { navigator } from './kit/navigator';
import { MyApp } from './ui/my_app';
import { StartingView } from './ui/views/starting/starting_view';

async function main(): Promise<void> {
  navigator.offAll('StartingView', () => <StartingView />);
  createRoot(document.getElementById('root')!).render(<MyApp title="المتجر" />);
}

void main();
