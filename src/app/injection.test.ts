import { describe, expect, it } from 'vitest';
import { AppModule } from '@/core/config/AppModule';
import { configureDependencies } from './injection';
import { Registry } from '@/core/config/registry';

describe('composition root', () => {
  it('resets the per-user machines at sign-out with the chat last', () => {
    const registry = configureDependencies(new Registry());
    const names = registry.get(AppModule).resetNames;
    expect(names.at(-1)).toBe('ResetChatBloc');
    expect(names.indexOf('ResetUserBetBloc')).toBeLessThan(names.indexOf('ResetChatBloc'));
  });
});
