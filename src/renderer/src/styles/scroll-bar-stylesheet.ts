// Compact scroll bars coloured from the current theme's variables, alike in the workbench and in
// every frame; a theme change recolours them without a new stylesheet.

export const SCROLL_BAR_STYLESHEET = `::-webkit-scrollbar {
  width: 14px;
  height: 14px;
  background: var(--muted);
}
::-webkit-scrollbar-track {
  background: var(--muted);
}
::-webkit-scrollbar-track:vertical {
  margin: 1px 0;
}
::-webkit-scrollbar-track:horizontal {
  margin: 0 1px;
}
::-webkit-scrollbar-thumb {
  background: var(--muted-foreground);
  border-radius: 6px;
  border: none;
  background-clip: content-box;
  min-height: 32px;
  min-width: 32px;
}
::-webkit-scrollbar-thumb:hover {
  background: var(--muted-foreground);
  background-clip: content-box;
}
::-webkit-scrollbar-corner {
  background: transparent;
}
::-webkit-scrollbar-button {
  width: 16px;
  height: 16px;
  border-style: solid;
  border-color: transparent;
}
::-webkit-scrollbar-button:vertical:decrement {
  border-width: 0 7px 14px;
  border-bottom-color: var(--muted-foreground);
}
::-webkit-scrollbar-button:vertical:increment {
  border-width: 14px 7px 0;
  border-top-color: var(--muted-foreground);
}
::-webkit-scrollbar-button:horizontal:decrement {
  border-width: 7px 14px 7px 0;
  border-right-color: var(--muted-foreground);
}
::-webkit-scrollbar-button:horizontal:increment {
  border-width: 7px 0 7px 14px;
  border-left-color: var(--muted-foreground);
}
::-webkit-scrollbar-button:vertical:decrement:hover {
  border-bottom-color: var(--foreground);
}
::-webkit-scrollbar-button:vertical:increment:hover {
  border-top-color: var(--foreground);
}
::-webkit-scrollbar-button:horizontal:decrement:hover {
  border-right-color: var(--foreground);
}
::-webkit-scrollbar-button:horizontal:increment:hover {
  border-left-color: var(--foreground);
}
::-webkit-scrollbar-button:vertical:start:increment,
::-webkit-scrollbar-button:vertical:end:decrement,
::-webkit-scrollbar-button:horizontal:start:increment,
::-webkit-scrollbar-button:horizontal:end:decrement {
  display: none;
}
@supports (color: color-mix(in lab, red, red)) {
  ::-webkit-scrollbar,
  ::-webkit-scrollbar-track {
    background: color-mix(in oklab, var(--muted) 50%, transparent);
  }
  ::-webkit-scrollbar-thumb {
    background: color-mix(in oklab, var(--muted-foreground) 30%, transparent);
    background-clip: content-box;
  }
  ::-webkit-scrollbar-thumb:hover {
    background: color-mix(in oklab, var(--muted-foreground) 50%, transparent);
    background-clip: content-box;
  }
  ::-webkit-scrollbar-button:vertical:decrement:hover {
    border-bottom-color: color-mix(in oklab, var(--foreground) 70%, transparent);
  }
  ::-webkit-scrollbar-button:vertical:increment:hover {
    border-top-color: color-mix(in oklab, var(--foreground) 70%, transparent);
  }
  ::-webkit-scrollbar-button:horizontal:decrement:hover {
    border-right-color: color-mix(in oklab, var(--foreground) 70%, transparent);
  }
  ::-webkit-scrollbar-button:horizontal:increment:hover {
    border-left-color: color-mix(in oklab, var(--foreground) 70%, transparent);
  }
}
`;
