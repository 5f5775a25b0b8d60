// The game page's start-up module: it wires the start buttons and loads the game only when one is pressed.
import './shell/startup';
