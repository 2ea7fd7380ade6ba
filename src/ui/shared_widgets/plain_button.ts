// The class of a button with no look of its own (its inline style draws it).
import './plain_button.css';

export const PLAIN_BUTTON = 'plain-button';
