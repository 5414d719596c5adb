// Render and quantity-update times of the product grid (50 and 2,000 products)
// and the cart screen (200 lines), through the real components, the cart store
// and the HTTP fake. Run with `node scripts/bench.mjs`.
import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { createQueryClient } from '@/core/query';
import { CartScreens } from '@/shop/CartScreen';
import { cartStore } from '@/shop/cartStore';
import { ProductGrid } from '@/shop/ProductGrid';
import type { Produto } from '@/shop/types';
import { http } from '@test/http';

// Raises this file's limit above the config's 120 s, since one test mounts its screen six times
// and presses a button 180 times.
jest.setTimeout(300000);

const RUNS = 5;
// now() is whole milliseconds under the test environment.
const now = () => Number(process.hrtime.bigint()) / 1e6;
/**
 * Thirty presses in each of the five counted runs give 150 samples, so the reported update median
 * is the 76th smallest.
 */
const UPDATES = 30;

/**
 * Goes out as JSON and is printed by scripts/bench.mjs under these field names, so a rename has to
 * be made in both.
 */
type Figure = {
  scenario: string;
  renderMs: number;
  rowsBuilt: number;
  updateMs: number;
  updateMaxMs: number;
};
const figures: Figure[] = [];

/**
 * Mixes both price shapes: product 1 (i = 0) has string prices with a promotion, while product 2,
 * the one pressed, has the plain number 951.
 */
function catalogue(n: number): Produto[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    titulo: `Produto ${i + 1}`,
    descricao: 'Descrição do produto',
    imagens: [{ caminho_imagem: `produtos/${i + 1}.jpg` }],
    preco_atual:
      i % 3 === 0 ? { preco_venda: '1500.00', preco_promocional: '1200' } : { preco_venda: 950 + i },
  }));
}

const Stack = createNativeStackNavigator();
/**
 * Each mount gets a new query client, so no run can draw from answers cached by the run before.
 */
function mount(Screen: () => React.JSX.Element) {
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Bench" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values, and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Presses a button and waits until the store has written and every view has re-rendered. */
async function timedPress(label: string): Promise<number> {
  // The button is looked up before the clock starts, so searching a large tree is not part of the
  // figure.
  const button = screen.getByLabelText(label);
  const started = now();
  await act(async () => {
    fireEvent.press(button);
    await cartStore.settled();
  });
  return now() - started;
}

async function measure(
  scenario: string,
  prepare: () => Promise<void>,
  Screen: () => React.JSX.Element,
  ready: string,
  plus: string,
) {
  const renders: number[] = [];
  const plusPattern = /^Aumentar /;
  let rowsBuilt = 0;
  const updates: number[] = [];
  // One warm-up run so module loading and first-time JIT are not counted.
  for (let run = 0; run <= RUNS; run++) {
    // Storage and the fake are emptied before prepare runs, because prepare fills them again for
    // this run. The other way round would wipe the stored cart and the routes.
    await AsyncStorage.clear();
    http.reset();
    await prepare();
    const started = now();
    mount(Screen);
    // Tick by tick rather than findBy's 50 ms polling, so the figure is not rounded up.
    while (!screen.queryByText(ready)) {
      await act(() => new Promise<void>((r) => setTimeout(r, 0)));
      if (now() - started > 60000) throw new Error(`${scenario}: never ready`);
    }
    const renderMs = now() - started;
    // Counts the items that have an increase button once the screen is ready, which shows how much
    // of a long list was built. The last run's count is the one reported.
    rowsBuilt = screen.queryAllByLabelText(plusPattern).length;
    const times: number[] = [];
    for (let i = 0; i < UPDATES; i++) times.push(await timedPress(plus));
    if (run > 0) {
      renders.push(renderMs);
      updates.push(...times);
    }
    // Unmounts the screen, so the next run's lookups by text and label find a single match.
    cleanup();
  }
  figures.push({
    scenario,
    renderMs: median(renders),
    rowsBuilt,
    updateMs: median(updates),
    updateMaxMs: Math.max(...updates),
  });
}

function GridScreen() {
  return <ProductGrid onde="inicio" />;
}

test.each([50, 2000])('product grid with %i products', async (n) => {
  const produtos = catalogue(n);
  await measure(
    `grid, ${n} products`,
    async () => {
      http.on('GET', '/public/api/produtos', { status: 200, body: { data: produtos } });
    },
    GridScreen,
    'Produto 1',
    'Aumentar Produto 2',
  );
});

test('cart with 200 lines', async () => {
  const produtos = catalogue(200);
  await measure(
    'cart, 200 lines',
    async () => {
      // The cart is stored before the screen mounts: 200 lines of quantity 1, whose ids match the
      // products the fake returns.
      await AsyncStorage.setItem('cart', JSON.stringify(produtos.map((p) => ({ produto_id: p.id, qtd: 1 }))));
      http.on('POST', '/public/api/produtos/get-items', { status: 200, body: produtos });
    },
    CartScreens,
    'Produto 1',
    'Aumentar Produto 2',
  );
});

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});
