// Screen-test helpers of the matchmaker and order pages.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A tap, then the reads and renders it leads to. */
export async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

/** Every read marked stale, and the reloads settled. */
export async function reload(page: { queryClient: QueryClient }): Promise<void> {
  await act(async () => {
    await page.queryClient.invalidateQueries();
    await settle();
  });
}
