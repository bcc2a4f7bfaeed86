import { createContext } from 'preact';

/**
 * The width in CSS pixels of the grid cell a control is drawn in, given by the windowed grid to
 * its cells (it changes with the grid's width). Cards use it where plain CSS would need a
 * container query: a size container and container units on every card made each card's style
 * about twice as costly to compute (measured), and the grid knows the width anyway.
 */
export const CellWidth = createContext<number | undefined>(undefined);
