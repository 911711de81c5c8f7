#import <TessaroHostSpecs/TessaroHostSpecs.h>
#import "TessaroExample-Swift.h"

@interface PuzzleModule : NSObject <NativePuzzleModuleSpec>
@end

@implementation PuzzleModule

RCT_EXPORT_MODULE(PuzzleModule)

- (void)startPrint:(JS::NativePuzzleModule::SpecStartPrintOptions &)options
{
  [TessaroHost startPrint:options.imagePath()];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativePuzzleModuleSpecJSI>(params);
}

@end
