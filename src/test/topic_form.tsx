import { act } from "@testing-library/react";
import { routeFactory } from "@/main";
import type { Topics } from "@/page/model/task/common/topics";
import { startTopicStates } from "@/page/project/task_detail/widget/topic_widget";
import { useContainer } from "@/platform/page_stack/browser_page_stack";
import type { DocumentPickOptions, FilePicker, ImageSource, PickedFile } from "@/platform/picker/file_picker";
import { held } from "./fake_api";
import { type ModuleHarness, renderStack } from "./harness";

/** The route of the test form: a page that shows the given topics as a task form does. */
export const TEST_FORM = "FN_TestTopicForm";

function TestForm(props: { topics: readonly Topics[] }) {
  const container = useContainer();
  startTopicStates(props.topics, container);
  return (
    <div className="weft-test-form">
      {props.topics.map((t, i) => (
        <div key={t.topicId} data-testid={`row-${i + 1}`}>
          {t.getWidget(i + 1)}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the stack with a form page of `topics` on it (each topic's item in a page container, as on a real
 * form, so its dialogs, sheets and pushed pages work); the other routes are the module's.
 */
export async function openTopicForm(h: ModuleHarness, topics: readonly Topics[]): Promise<void> {
  h.stack.setRouteFactory((settings, uniqueId) =>
    settings.name === TEST_FORM
      ? { settings, buildPage: () => <TestForm topics={topics} /> }
      : routeFactory(settings, uniqueId),
  );
  renderStack(h);
  await act(async () => {
    void h.stack.push(TEST_FORM, {});
  });
}

/** One call of a fake picker: what it was asked for, and the choice the test makes. */
export interface PickCall {
  kind: "file" | "image";
  allowedExtensions?: readonly string[];
  source?: ImageSource;
  choose(file: PickedFile | undefined): void;
}

/**
 * A picker the test answers: each pick waits until the test chooses (or answers at once with `auto`, when
 * set). `calls` lists every pick asked for.
 */
export class FakeFilePicker implements FilePicker {
  readonly calls: PickCall[] = [];
  auto: PickedFile | undefined | "wait" = "wait";

  pickFile(opts: DocumentPickOptions = {}): Promise<PickedFile | undefined> {
    return this.ask({ kind: "file", allowedExtensions: opts.allowedExtensions });
  }

  pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    return this.ask({ kind: "image", source });
  }

  private ask(call: Omit<PickCall, "choose">): Promise<PickedFile | undefined> {
    const h = held<PickedFile | undefined>();
    this.calls.push({ ...call, choose: h.release });
    if (this.auto !== "wait") h.release(this.auto);
    return h.promise;
  }
}

/** A picked file of that name. */
export function pickedFile(name: string, content = "x", type = ""): PickedFile {
  return { name, data: new File([content], name, { type }) };
}
