import { main } from './main';

// Placeholder first page until the launch page is wired in.
void main(() => <div>Zolvex</div>);
