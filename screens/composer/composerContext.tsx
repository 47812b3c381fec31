// The composer's model handed to its pieces: each piece takes the part it draws with a selector.
import { createContext, useContext } from 'react';

import type { ComposerModel } from './useComposer';

const ComposerContext = createContext<ComposerModel | null>(null);

export const ComposerModelProvider = ComposerContext.Provider;

export function useComposerModel<T>(select: (model: ComposerModel) => T): T {
  const model = useContext(ComposerContext);
  if (!model) throw new Error('a composer piece outside its composer');
  return select(model);
}
