// The drawing of dialogs and bottom sheets, loaded right after the first paint (see NavigatorHost).
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
