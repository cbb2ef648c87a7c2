// A list of languages to tick: one item per language, each holding the button that ticks or unticks
// it, with a check mark on the chosen ones.
import CheckIcon from '@mui/icons-material/Check';
import { List, ListItem, ListItemButton, ListItemText, type SxProps, type Theme } from '@mui/material';
import type { LanguageOption } from '../store/models/language.model';

export function LanguageChoiceList({ options, isChosen, rowText, onToggle, testIdPrefix, dense, sx }: {
  readonly options: readonly LanguageOption[];
  readonly isChosen: (option: LanguageOption) => boolean;
  readonly rowText: (option: LanguageOption) => string;
  readonly onToggle: (option: LanguageOption) => void;
  /** Each button's test id is the prefix followed by the language's code. */
  readonly testIdPrefix: string;
  readonly dense?: boolean;
  readonly sx?: SxProps<Theme>;
}) {
  return (
    <List sx={sx} dense={dense}>
      {options.map((option) => {
        const chosen = isChosen(option);
        return (
          <ListItem key={option.code} disablePadding>
            <ListItemButton data-testid={`${testIdPrefix}${option.code}`} aria-pressed={chosen} onClick={() => onToggle(option)}>
              <ListItemText primary={rowText(option)} />
              {chosen && <CheckIcon color="primary" />}
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
