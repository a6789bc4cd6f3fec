// The version the product is marketed under, as main reports it; nothing until it answers.
import { useEffect, useState, type ReactElement } from 'react';
import { Badge, Tooltip, TooltipContent, TooltipTrigger } from 'tamberlo-react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { app, type MarketingInfo } from '../../services/clients/app-client';

/**
 * Fetches the marketing info once on mount and shows it as a badge, with the full text in a
 * tooltip because the badge is cut at 150 pixels. The moniker follows the version after a space
 * when there is one: `1.2` and `Beta` give `1.2 Beta`, and `1.2` alone stays `1.2`.
 */
export function formatMarketingVersion({ marketingVersion, marketingVersionMoniker }: MarketingInfo): string {
  return marketingVersionMoniker ? `${marketingVersion} ${marketingVersionMoniker}` : marketingVersion;
}

export function VersionBadge(): ReactElement | null {
  const [text, setText] = useState('');
  useEffect(() => {
    // An answer that arrives after unmount is ignored.
    let isMounted = true;
    app.getMarketingInfo().then(
      (info) => isMounted && setText(formatMarketingVersion(info)),
      (error: unknown) => logger.warn(`Toolbar could not read the marketing version: ${getErrorMessage(error)}`),
    );
    return () => {
      isMounted = false;
    };
  }, []);
  // Empty text stands for no answer yet, and stays so after a failed read, which is just logged.
  if (!text) return null;
  return (
    <Tooltip delayDuration={300}>
      <TooltipTrigger asChild>
        <Badge variant="secondary" data-testid="toolbar-version-badge" className="tw:truncate" style={{ maxWidth: 150 }}>
          {text}
        </Badge>
      </TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}
