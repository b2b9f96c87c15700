import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

const TextColorContext = createContext<string | undefined>(undefined);

/** Sets the text colour that `Stat` (and anything reading `useTextColor`) inherits. */
export function TextColor(props: { color: string; children: ReactNode }): ReactElement {
  return (
    <TextColorContext.Provider value={props.color}>{props.children}</TextColorContext.Provider>
  );
}

/** The surrounding text colour, or undefined for the theme's default text colour. */
export function useTextColor(): string | undefined {
  return useContext(TextColorContext);
}
