/*
 * Renders the strip once per look with the same two categories, and checks which picture field
 * that look reads, which entry is marked selected and what a tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { publicFileUrl } from '@/core/config';

import { CategoryStrip } from './CategoryStrip';

// The home's list gives a category's picture as `img_categoria`, the products screen's as `caminho_imagem`.
const categorias = [
  { id: 2, nome_categoria: 'Bebidas', img_categoria: 'home/2.png', caminho_imagem: 'cards/2.png' },
  { id: 3, nome_categoria: 'Mercearia' },
];

test.each([
  ['discs', 'home/2.png'],
  ['cards', 'cards/2.png'],
] as const)(
  'as %s: each category by name, its picture, the selected one marked, a tap reported',
  (look, picture) => {
    const onSelect = jest.fn();
    render(<CategoryStrip categorias={categorias} selected={3} onSelect={onSelect} look={look} />);
    // One picture from two entries: Mercearia has neither picture field, so its entry must draw no
    // image.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri)).toEqual([
      publicFileUrl(picture),
    ]);
    expect(screen.getByRole('button', { name: 'Bebidas' }).props.accessibilityState).toEqual({
      selected: false,
    });
    expect(screen.getByRole('button', { name: 'Mercearia' }).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Bebidas' }));
    // The id goes out, not the position: Bebidas comes first in the list, yet reports 2.
    expect(onSelect).toHaveBeenCalledWith(2);
  },
);
