// What the still editor's pieces read of it: the model its body builds once a drawing, handed down
// by context; each piece selects the part it shows.
import { createContext, useContext } from 'react';

import type { EditorScene } from '@/media/scene/scene';

import type { Adjustment, CutoutState, EditorTool, History } from './editorRules';
import type { Writing } from './labelCard';
import type { StageLink } from './stageCells';

/** What the option panel under the stage shows and does, for the current tool. */
interface EditorPanelModel {
  tool: EditorTool;
  scene: EditorScene | null;
  selected: string | null;
  aspect: string;
  adjustment: Adjustment;
  brush: number;
  brushColour: string;
  onAspect(id: string): void;
  onTurn(): void;
  onMirror(): void;
  onOutline(outline: EditorScene['outline']): void;
  onAdjustment(a: Adjustment): void;
  onAdjustDrag(value: number): void;
  onAdjustRelease(value: number): void;
  onAuto(): void;
  onBrushDrag(size: number): void;
  onBrushRelease(size: number): void;
  onBrushColour(colour: string): void;
  onTextAdd(): void;
  onTextEdit(id: string): void;
  onTextDuplicate(id: string): void;
  onTextDelete(id: string): void;
}

export interface EditorModel {
  failed: boolean;
  /** Scene and pictures are there: the editor may finish. */
  ready: boolean;
  busy: boolean;
  hint: string;
  history: History;
  undo(): void;
  redo(): void;
  done(): void;
  link: StageLink;
  panel: EditorPanelModel;
  tools: {
    shown: readonly EditorTool[];
    cutout: CutoutState;
    loaded: boolean;
    selected(tool: EditorTool): boolean;
    press(tool: EditorTool): void;
  };
  writing: {
    open: Writing | null;
    scene: EditorScene | null;
    save(w: Writing): void;
    remove(id: string): void;
  };
}

export const EditorContext = createContext<EditorModel | null>(null);

/** The part of the editor a piece shows; only inside an editor. */
export function useEditor<T>(select: (model: EditorModel) => T): T {
  const model = useContext(EditorContext);
  if (!model) throw new Error('An editor piece outside its editor');
  return select(model);
}
