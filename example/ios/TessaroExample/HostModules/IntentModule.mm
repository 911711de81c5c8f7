#import <TessaroHostSpecs/TessaroHostSpecs.h>
#import "TessaroExample-Swift.h"

@interface IntentModule : NSObject <NativeIntentModuleSpec>
@end

@implementation IntentModule

RCT_EXPORT_MODULE(IntentModule)

- (void)nativeGoBack
{
  [TessaroHost goBack];
}

- (void)selectPhotos:(NSArray *)photos
{
  [TessaroHost selectPhotos:photos];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeIntentModuleSpecJSI>(params);
}

@end
