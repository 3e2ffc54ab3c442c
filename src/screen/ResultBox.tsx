import './styles/result-box.css';

/** The teal box with the result sentence, announced politely to screen readers as it changes. */
export function ResultBox({ text }: { text: string }) {
  return (
    <div class="result-box">
      <p class="result-box__text" role="status" aria-live="polite">
        {text}
      </p>
    </div>
  );
}
