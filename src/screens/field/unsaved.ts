// Whether the open field editor holds changes that leaving the page would lose.
import { app } from '../../shell/app';
import { PageEditor } from '../ui/PageEditor';
import { uiState } from '../ui/uiState';
import { expressionsEdited } from './expressions';
import { copyState, fieldEdit } from './fieldState';

export function fieldHasChanges(): boolean {
  if (app.nav.active.id !== 'pageed' || uiState().editor.get()?.id !== 'field') return false;
  const st = fieldEdit();
  if (!st.copy || st.initial === null) return false;
  return copyState(st.copy, PageEditor.getName()) !== st.initial || expressionsEdited();
}
