// The floor the splash is measured against: Vite + Preact + signals drawing the same 120 px icon.
import { signal } from '@preact/signals';
import { render } from 'preact';

const icon = signal('/splash-icon');

function Floor() {
  return (
    <main
      style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img class="splash-icon" src={icon.value} alt="" width={120} height={120} />
    </main>
  );
}

render(<Floor />, document.getElementById('app')!);
