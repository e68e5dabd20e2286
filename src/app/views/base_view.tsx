import React, { useState, type ReactNode } from 'react';

import { ChangeNotifierValue, useWatch, type ChangeNotifier } from '../../platform/change_notifier';
import { useRegistry } from './registry_context';

// Any constructor: the registry builds the instance, not this view.
type Ctor<T> = abstract new (...args: any[]) => T;

export interface BaseViewProps<T extends ChangeNotifier> {
  /** The view model's class, as registered in the registry. */
  type: Ctor<T>;
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** The start call: runs once, when the view is first shown. */
  onModelReady?: (model: T) => void;
}

/** Binds a screen to a view model from the registry: fetched once, started once, owned and disposed here. */
export function BaseView<T extends ChangeNotifier>({ type, builder, onModelReady }: BaseViewProps<T>) {
  const registry = useRegistry();
  // One model per mounted view; the registry's failure for an unregistered type surfaces here.
  // Started before its first build: a model that has its data at hand (a cached list) shows it
  // in the first pass, rather than its initial state first and the data a pass and a paint later.
  const [model] = useState(() => {
    const created = registry.get(type);
    onModelReady?.(created);
    return created;
  });

  return (
    <ChangeNotifierValue type={type} value={model} owned>
      <ModelConsumer type={type} builder={builder} />
    </ChangeNotifierValue>
  );
}

function ModelConsumer<T extends ChangeNotifier>({ type, builder }: Pick<BaseViewProps<T>, 'type' | 'builder'>) {
  const model = useWatch(type);
  return <>{builder(model)}</>;
}
