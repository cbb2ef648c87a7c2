// The entries of the workspace pickers (side menu header, account settings).
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';
import { logoUrlAsPng, type Workspace } from '../store/workspace/workspace.model';

function WorkspaceLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(!url);
  if (failed) return <BrokenImageOutlinedIcon data-testid="workspace-logo-error" sx={{ width: 32, height: 32, color: '#9e9e9e' }} />;
  return <img src={url} alt="" width={32} height={32} style={{ objectFit: 'contain' }} onError={() => setFailed(true)} />;
}

/** One picker entry: its value is the workspace's id; the logo, a gap of 8, the name. */
export function renderItem(workspace: Workspace) {
  return (
    <MenuItem key={workspace.id} value={workspace.id}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WorkspaceLogo url={logoUrlAsPng(workspace)} />
        <Typography component="span">{workspace.name}</Typography>
      </Box>
    </MenuItem>
  );
}

export function renderItems(workspaces: readonly Workspace[]) {
  return workspaces.map(renderItem);
}
