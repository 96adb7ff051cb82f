import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

interface Disposable {
  dispose?(): void;
}

export interface ModelProvider<T> {
  /** Creates the model on first render and disposes it on unmount; or provides a given `value`. */
  Provider(props: { create?: () => T; value?: T; children?: ReactNode }): ReactNode;
  useModel(): T;
  /** The model when a provider is above, else null. */
  useMaybeModel(): T | null;
}

export function createProvider<T extends Disposable>(name: string): ModelProvider<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider({
    create,
    value,
    children,
  }: {
    create?: () => T;
    value?: T;
    children?: ReactNode;
  }) {
    const [created] = useState<T | null>(() => (value === undefined && create ? create() : null));
    useEffect(() => (created ? () => created.dispose?.() : undefined), [created]);
    const model = value ?? created;
    if (!model) throw new Error(`${name}: neither create nor value given`);
    return <Context.Provider value={model}>{children}</Context.Provider>;
  }

  function useModel(): T {
    const model = useContext(Context);
    if (!model) throw new Error(`${name} is not provided above this view`);
    return model;
  }

  return { Provider, useModel, useMaybeModel: () => useContext(Context) };
}
