export interface WebViewWidgetProps {
  readonly url: string;
  readonly onBack: () => void;
}
