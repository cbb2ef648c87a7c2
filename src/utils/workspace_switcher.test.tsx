// @vitest-environment jsdom
import { MenuList } from '@mui/material';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildWorkspace } from '../../test/service/model/fixtures';
import { Workspace } from '../store/workspace/workspace.model';
import { renderItems } from './workspace_switcher';

describe('workspace picker entries', () => {
  // Covers both ways to the error icon: an empty address starts out as failed, and a real one
  // switches over when its image raises an error.
  it('lists the workspaces in order, and shows the error icon for a logo that does not load', () => {
    const a = Workspace.fromJson(buildWorkspace({ id: 1, name: 'Alpha', logoUrl: 'https://cdn.example/a.svg' }));
    const b = Workspace.fromJson(buildWorkspace({ id: 2, name: 'Beta', logoUrl: '' }));
    const view = render(<MenuList>{renderItems([a, b])}</MenuList>);
    const items = view.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Alpha', 'Beta']);
    // The data says .svg and the page .png, because renderItem passes the address through
    // logoUrlAsPng.
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(items[1].querySelector('[data-testid="workspace-logo-error"]')).not.toBeNull();
    // jsdom does not load images by default, so the failure has to be fired by hand.
    fireEvent.error(items[0].querySelector('img')!);
    expect(items[0].querySelector('[data-testid="workspace-logo-error"]')).not.toBeNull();
  });
});
