/**
 * The AI chat sign of the bottom bar: a speech bubble holding a four-point
 * spark, drawn in one colour (the text colour around it), 24 units square.
 */
const BUBBLE =
  'M7 3h10a5 5 0 0 1 5 5v5a5 5 0 0 1-5 5h-6.8l-4.4 3.5c-.55.44-1.3.05-1.3-.65v-3.2A5 5 0 0 1 2 13V8a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v5a3 3 0 0 0 2.5 2.96c.29.05.5.3.5.6v1.6l3.1-2.46c.18-.14.4-.2.62-.2H17a3 3 0 0 0 3-3V8a3 3 0 0 0-3-3z';
const SPARK =
  'M12 6.2c.45 2.3 1.45 3.3 3.8 3.8-2.35.5-3.35 1.5-3.8 3.8-.45-2.3-1.45-3.3-3.8-3.8 2.35-.5 3.35-1.5 3.8-3.8z';

export function AiChatIcon({ size }: { size: number }) {
  return (
    <svg className="ai-chat-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={BUBBLE} fill="currentColor" fillRule="evenodd" />
      <path d={SPARK} fill="currentColor" />
    </svg>
  );
}
