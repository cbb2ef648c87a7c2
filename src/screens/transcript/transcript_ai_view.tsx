// The AI face of the transcript log: the summary, numbered topics and action items, then the
// recognised speech in passages, with diarized speakers in their colours.
import ArticleIcon from '@mui/icons-material/Article';
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { AiTranscriptData, TranscriptGroupedStt } from '../../store/transcript/transcript_ai.model';
import { formatHm } from './transcript_format';
import { actionItemsShown, getSpeakerColor, groupLines, summaryText, topicsShown } from './transcript_text';

/**
 * `currentIndex` and the argument of `onTapGroup` are both positions in
 * `data.transcrptai_v1_grouped_stt`, not `group_id` values.
 */
export interface AiViewProps {
  readonly data: AiTranscriptData;
  readonly fontSize: number;
  /**
   * Both languages are handed on unchanged to the helpers of `transcript_text`, which take the
   * speaking language first and the selected one second. Both have the type `string | null`, so
   * the compiler does not notice if they are swapped.
   */
  readonly speakingLanguage: string | null;
  readonly selectedLanguage: string | null;
  /**
   * Null highlights no group.
   */
  readonly currentIndex: number | null;
  readonly onTapGroup: (index: number) => void;
}

/**
 * A missing value is written out as the word "null", so an action item keeps its three lines: a
 * null `who` reads "Who:   null". An empty string stays empty.
 */
const show = (v: string | null) => (v === null ? 'null' : v);

/** One grouped result: its time, then its text or one line per diarized speaker. */
export function TranscriptAIResult({ group, fontSize, selectedLanguage, speakingLanguage, speakers }: { group: TranscriptGroupedStt; fontSize: number; selectedLanguage: string | null; speakingLanguage: string | null; speakers: readonly string[] | null }) {
  // `speakers` is the list of the whole transcript, not of this group, so a speaker's colour is
  // looked up in the same list in every group. A line whose speaker is null gets no name in front.
  // The explicit `{' '}` after the name is needed because JSX drops the whitespace of a line
  // break, and name and text would otherwise run together. `pre-wrap` keeps line breaks within the
  // text, and `anywhere` lets a long unbroken word wrap instead of widening the row.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 12, color: 'log.dim' }}>{formatHm(group.recorded_at)}</Typography>
      {groupLines(group, speakingLanguage, selectedLanguage).map((line, i) => (
        <Typography key={i} sx={{ fontSize, color: 'log.text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {line.speaker !== null && (
            <Box component="span" sx={{ color: getSpeakerColor(speakers, line.speaker) }}>
              {line.speaker}{' '}
            </Box>
          )}
          {line.text}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Draws the sections above the groups, each section standing or missing on its own. Tapping a
 * group reports its index and changes nothing here: the highlight moves when the parent passes a
 * new `currentIndex`.
 */
export function TranscriptAiView({ data, fontSize, speakingLanguage, selectedLanguage, currentIndex, onTapGroup }: AiViewProps) {
  const { t } = useTranslation();
  // Null from one of these three helpers leaves out its whole section, heading included.
  const summary = summaryText(data, speakingLanguage, selectedLanguage);
  const topics = topicsShown(data, speakingLanguage, selectedLanguage);
  const actions = actionItemsShown(data, speakingLanguage, selectedLanguage);
  // `as const` keeps `whiteSpace` and `overflowWrap` as literal types; widened to `string`, they
  // would not fit what `sx` accepts. The user's `fontSize` applies through this style to the
  // summary, topics and action items, while the summary heading stays at 18.
  const text = { fontSize, color: 'log.text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  // Topics are numbered from their index plus one, so the first reads "1  " and its title. A null
  // group list counts as empty and draws no rows. The row key joins `group_id` with the index, so
  // it stays unique even if two groups carry the same id. One comparison, `k === currentIndex`,
  // drives both the background and `aria-current`, which keeps what is seen and what is announced
  // in step.
  return (
    <Box data-testid="transcript-ai-view" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {summary !== null && (
          <Box data-testid="ai-summary">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'log.summary', mb: 0.5 }}>
              <ArticleIcon fontSize="small" />
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
                {t('transcript.ai_summarize.title')}
              </Typography>
            </Box>
            <Typography sx={text}>{summary}</Typography>
          </Box>
        )}
        {topics && (
          <Box data-testid="ai-topics">
            {topics.map((topic, i) => (
              <Box key={i} sx={{ my: 1 }}>
                <Typography sx={{ ...text, fontWeight: 700, textDecoration: 'underline' }}>{`${i + 1}  ${topic.title}`}</Typography>
                <Typography sx={text}>{topic.detail}</Typography>
              </Box>
            ))}
          </Box>
        )}
        {actions && (
          <Box data-testid="ai-action-items">
            {actions.map((item, i) => (
              <Box key={i} sx={{ borderLeft: 3, borderColor: 'log.text', pl: 1.5, my: 1 }}>
                <Typography sx={text}>{`Who:   ${show(item.who)}`}</Typography>
                <Typography sx={text}>{`What:  ${show(item.what)}`}</Typography>
                <Typography sx={text}>{`When:  ${show(item.when)}`}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {(data.transcrptai_v1_grouped_stt ?? []).map((group, k) => (
        <Box
          key={`${group.group_id}-${k}`}
          role="button"
          data-testid={`ai-group-${k}`}
          aria-current={k === currentIndex ? 'true' : undefined}
          onClick={() => onTapGroup(k)}
          sx={{ px: 2, py: 1, cursor: 'pointer', bgcolor: k === currentIndex ? 'log.highlight' : 'transparent' }}
        >
          <TranscriptAIResult group={group} fontSize={fontSize} selectedLanguage={selectedLanguage} speakingLanguage={speakingLanguage} speakers={data.diarization_speakers} />
        </Box>
      ))}
    </Box>
  );
}
