import { createContext, useContext } from 'react';

/** A long-lived service made once per container, on its first read. */
export interface ServiceProvider<T> {
  readonly name: string;
  create(services: AppServices): T;
  dispose?(value: T, services: AppServices): void;
}

export function serviceProvider<T>(
  name: string,
  create: (services: AppServices) => T,
  dispose?: (value: T, services: AppServices) => void,
): ServiceProvider<T> {
  return { name, create, dispose };
}

/** The container of long-lived services (API client, runtimes, bridges); lives as long as the app. */
export class AppServices {
  private readonly made = new Map<ServiceProvider<unknown>, unknown>();

  read<T>(provider: ServiceProvider<T>): T {
    if (this.made.has(provider as ServiceProvider<unknown>)) return this.made.get(provider as ServiceProvider<unknown>) as T;
    const value = provider.create(this);
    this.made.set(provider as ServiceProvider<unknown>, value);
    return value;
  }

  /** Pre-seeds a provider, for tests that inject a fake service. */
  override<T>(provider: ServiceProvider<T>, value: T): void {
    this.made.set(provider as ServiceProvider<unknown>, value);
  }

  /** Tests dispose what they made; the app never does. */
  dispose(): void {
    for (const [provider, value] of [...this.made].reverse()) provider.dispose?.(value, this);
    this.made.clear();
  }
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('AppServicesContext is missing above this view');
  return services;
}

export function useService<T>(provider: ServiceProvider<T>): T {
  return useAppServices().read(provider);
}
