// Page-independent pieces of the interface: they import nothing of the game client, the scene or the network.
export { esc } from './escape';
