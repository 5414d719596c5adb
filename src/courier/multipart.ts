// The order form's body as the platform sends it. A phone's FormData takes a
// file as {uri, type, name}; a browser needs the file's content as a Blob.
import { Platform } from 'react-native';

import type { ParteDoFormulario } from './types';

async function conteudo(uri: string, type: string): Promise<Blob> {
  // The web picker hands blob: or data: addresses; both read back with fetch.
  const res = await fetch(uri);
  const blob = await res.blob();
  return blob.type === type ? blob : new Blob([blob], { type });
}

/** FormData holding the parts in their order; each file part with its type and file name. */
export async function toFormData(parts: readonly ParteDoFormulario[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (Platform.OS === 'web') {
      form.append(part.name, await conteudo(part.file.uri, part.file.type), part.file.name);
    } else {
      // React Native's FormData reads uri, type and name from the object.
      form.append(part.name, part.file as unknown as Blob);
    }
  }
  return form;
}
